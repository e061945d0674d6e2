import type { ThemeMode } from '../services/theme_service';

export interface SettingsScreenProps {
  onThemeChanged: (mode: ThemeMode) => void;
  themeMode: ThemeMode;
  onUpdateStatusChanged: (hasUpdate: boolean) => void;
}

export function SettingsScreen(_: SettingsScreenProps) {
  return null;
}
