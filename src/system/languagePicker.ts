// The language row's picker: the two languages on one wheel, always opening on the first.
import type { Navigator } from '../app/navigation/Navigator';
import { reportGlobalError } from '../app/reportGlobalError';
import { showWheelPicker } from '../app/widgets/WheelPicker';
import { changeLanguage, LANGUAGE_CHOICES } from './systemActions';

/** Opens nothing while a picker is already showing; cancel changes nothing. */
export function openLanguagePicker(navigator: Navigator): void {
  void showWheelPicker(
    {
      items: LANGUAGE_CHOICES,
      initialIndex: 0,
      itemStyle: { color: '#2196F3', fontSize: 25 },
      onConfirm: (index) => void changeLanguage(index).catch(reportGlobalError),
      name: 'language-picker',
    },
    navigator,
  );
}
