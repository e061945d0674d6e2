// Every face of Roboto the app uses, for all the scripts the font covers. The page itself
// declares the Latin ones, so that the first screen does not wait for this.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
