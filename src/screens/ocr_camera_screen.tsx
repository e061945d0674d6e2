import type { ClosePage } from '../app/page_stack';
import { PageAppBar } from '../widgets/page_app_bar';

/** Reads a plate from a photo and hands back its text. */
export default function OcrCameraScreen({ close }: { close: ClosePage<string> }) {
  return <PageAppBar title="OCR-kamera" black onBack={() => close()} />;
}
