// The system tab's menu: one 50-high row per function, each an ink-ripple tap target with no tap
// guard. The first eight rows are each followed by a divider, also while the row itself is hidden.
import type { ReactNode } from 'react';
import { assetImage } from '../app/assetImage';
import { InkRipple } from '../app/widgets/InkRipple';
import { S } from '../i18n/S';
import type { ModelRows } from './systemModel';

/**
 * Each name is also part of the row's test id, as in "system-row-connection", and decides what
 * System does on a tap: five names map to a page in pageOfRow, the other five are cases of its
 * switch.
 */
export type MenuRow =
  | 'connection'
  | 'personalData'
  | 'instructions'
  | 'aboutUs'
  | 'language'
  | 'customerService'
  | 'clearCache'
  | 'productManual'
  | 'videoTutorials'
  | 'signOut';

/**
 * Resolved once when the module loads and shared by the rows.
 */
const arrow = assetImage('assets/images/ResetDevice_right_png.png');

/**
 * The status is compared with undefined, so an empty text would still draw its span. Only the
 * connection row passes one, which keeps the fixed test id unique.
 */
function Row({ id, icon, label, status, onTap }: { id: MenuRow; icon: string; label: string; status?: string; onTap: () => void }) {
  return (
    <InkRipple className="system-row" testId={`system-row-${id}`} onTap={onTap}>
      <img className="system-row-icon" src={assetImage(icon)} alt="" width={24} height={24} />
      <span className="system-row-label">{label}</span>
      {status !== undefined && (
        <span className="system-row-status" data-testid="system-connection-status">
          {status}
        </span>
      )}
      <img className="system-row-arrow" src={arrow} alt="" />
    </InkRipple>
  );
}

/**
 * Placed outside the `rows` conditions: with clearCache and productManual both hidden, d6, d7 and
 * d8 stand directly next to each other.
 */
const divider = (key: string) => <div key={key} className="system-divider" />;

/**
 * Does no navigation itself; it reports the tapped row's id to the parent. `rows` decides on four
 * rows, and the other six are drawn in any case.
 */
export function SystemMenu({ rows, connected, onTap }: { rows: ModelRows; connected: boolean; onTap: (row: MenuRow) => void }) {
  const s = S.current;
  // Ties the id to onTap, so key, test id and reported row cannot drift apart. Sign-out is built
  // separately below because it has no icon or arrow, and must repeat the test id pattern by hand.
  const row = (id: MenuRow, icon: string, label: string, status?: string): ReactNode => (
    <Row key={id} id={id} icon={icon} label={label} status={status} onTap={() => onTap(id)} />
  );
  return (
    <div className="system-menu" data-testid="system-menu">
      {row('connection', 'assets/images/find_watch.png', s.connect_manager, connected ? s.connect : s.disconnect)}
      {divider('d1')}
      {row('personalData', 'assets/images/system_person.png', s.person_info)}
      {divider('d2')}
      {row('instructions', 'assets/images/system_operation.png', s.nomal_question)}
      {divider('d3')}
      {row('aboutUs', 'assets/images/system_about.png', s.about_us)}
      {divider('d4')}
      {row('language', 'assets/images/system_language.png', s.language_swith)}
      {divider('d5')}
      {row('customerService', 'assets/images/chat_support.png', s.contact_service)}
      {divider('d6')}
      {rows.clearCache && row('clearCache', 'assets/images/delete1.png', s.clearLocalDatabase)}
      {divider('d7')}
      {rows.productManual && row('productManual', 'assets/images/product-description.png', s.productDescritption)}
      {divider('d8')}
      {rows.videoTutorials && row('videoTutorials', 'assets/images/spjc.png', s.video_tutorials)}
      {rows.signOut && (
        <div className="system-sign-out-gap">
          <InkRipple className="system-sign-out" testId="system-row-signOut" onTap={() => onTap('signOut')}>
            {s.login_out}
          </InkRipple>
        </div>
      )}
    </div>
  );
}
