// Roboto for the scripts beyond Latin, in the weights the app uses. The page itself declares
// the Latin faces (and preloads two of them): declared again here, they would be fetched twice.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/greek-400.css';
import '@fontsource/roboto/greek-ext-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/math-400.css';
import '@fontsource/roboto/symbols-400.css';
import '@fontsource/roboto/vietnamese-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/greek-500.css';
import '@fontsource/roboto/greek-ext-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/math-500.css';
import '@fontsource/roboto/symbols-500.css';
import '@fontsource/roboto/vietnamese-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/greek-700.css';
import '@fontsource/roboto/greek-ext-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/math-700.css';
import '@fontsource/roboto/symbols-700.css';
import '@fontsource/roboto/vietnamese-700.css';
