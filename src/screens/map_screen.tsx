import type { ClosePage } from '../app/page_stack';
import type { LookupEntry } from '../models/lookup_entry';
import { PageAppBar } from '../widgets/page_app_bar';

export interface MapScreenProps {
  entries: readonly LookupEntry[];
  close: ClosePage<void>;
}

export default function MapScreen({ close }: MapScreenProps) {
  return <PageAppBar title="Sökningar på karta" onBack={() => close()} />;
}
