/*
 * Shows a text with two ways out: the close mark just closes, while the button starts opening the
 * settings page and then closes too.
 */
import { openAppSettingsPage } from './appSettingsPage';
import { appTexts } from '../widgets/appTexts';
import { CloseMark, DialogCard } from './DialogCard';
import './SettingNotice.css';

/** The notice of `FunctionDescDialog.goSetting`: the text and a button to the app's settings page. */
export function SettingNotice({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <DialogCard variant="inset" testId="setting-notice">
      <CloseMark box={25} picture={17} onClose={onClose} />
      <div className="setting-notice-text">{text}</div>
      <button
        type="button"
        className="setting-notice-button"
        onClick={() => {
          // Returns before the native side has answered, so the notice closes whether or not the
          // page opens.
          openAppSettingsPage();
          onClose();
        }}
      >
        {appTexts().go_authorize}
      </button>
    </DialogCard>
  );
}
