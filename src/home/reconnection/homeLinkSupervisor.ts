// The one supervisor of each home tab state, made on first use, with the tab's own permission
// check and the pairing page as its way out of a requested drop.
import { _checkPermission } from '../checkPermission';
import type { IndexState } from '../IndexState';
import { openPairingPage } from '../pairing/openPairing';
import { LinkSupervisor } from './LinkSupervisor';

const supervisors = new WeakMap<IndexState, LinkSupervisor>();

export function supervisorOf(state: IndexState): LinkSupervisor {
  let supervisor = supervisors.get(state);
  if (!supervisor) {
    supervisor = new LinkSupervisor(state, {
      checkPermission: () => _checkPermission(state.deps.showDialog),
      openPairing: () => openPairingPage(),
    });
    supervisors.set(state, supervisor);
  }
  return supervisor;
}
