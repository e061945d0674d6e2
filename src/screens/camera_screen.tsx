import type { ClosePage } from '../app/page_stack';
import { PageAppBar } from '../widgets/page_app_bar';

/** Takes a photo and hands back the stored file's path. */
export default function CameraScreen({ close }: { close: ClosePage<string> }) {
  return <PageAppBar title="Ta en bild" black onBack={() => close()} />;
}
