// The language row's picker. Wired to the shared wheel picker once it is part of the app.
import type { Navigator } from '../app/navigation/Navigator';

export function openLanguagePicker(_navigator: Navigator, _locale: 'zh' | undefined): void {}
