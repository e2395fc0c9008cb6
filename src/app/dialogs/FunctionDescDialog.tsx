import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute, type Route } from '../navigation/Route';
import { appTexts } from '../widgets/appTexts';
import { DialogCard } from './DialogCard';
import { openDialog } from './openDialog';
import { SettingNotice } from './SettingNotice';
import './FunctionDescDialog.css';

export interface FunctionDescDialogFields {
  title: string;
  content: string;
  /** A grey second text under the content. */
  remark?: string;
  showCancel?: boolean;
  /** The confirm label; absent gives the text of `sure`. */
  confirmText?: string;
  /** Runs in place of closing the dialog; it closes the dialog itself when it wants to. */
  onCancel?: () => void;
  /** Runs in place of closing the dialog; it closes the dialog itself when it wants to. */
  onConfirm?: () => void;
  /** Whether the back key and a tap outside may close the dialog. */
  canPop?: boolean;
  /** Runs for every back press or tap outside that `canPop` false refuses. */
  onBack?: () => void;
}

/** The described question: title, text, optional remark, confirm and optional cancel. */
export class FunctionDescDialog {
  title: string;
  content: string;
  remark: string | undefined;
  showCancel: boolean;
  confirmText: string | undefined;
  onCancel: (() => void) | undefined;
  onConfirm: (() => void) | undefined;
  canPop: boolean;
  onBack: (() => void) | undefined;
  private route: Route | null = null;
  private navigator: Navigator | null = null;

  constructor(fields: FunctionDescDialogFields) {
    this.title = fields.title;
    this.content = fields.content;
    this.remark = fields.remark;
    this.showCancel = fields.showCancel ?? false;
    this.confirmText = fields.confirmText;
    this.onCancel = fields.onCancel;
    this.onConfirm = fields.onConfirm;
    this.canPop = fields.canPop ?? true;
    this.onBack = fields.onBack;
  }

  /** Opens the dialog over the current route and returns at once. */
  show(context?: Navigator | null): void {
    const navigator = context ?? appNavigator();
    this.navigator = navigator;
    this.route = dialogRoute(() => this.build(), {
      name: 'FunctionDescDialog',
      canPop: () => this.canPop,
      onPopRefused: () => this.onBack?.(),
    });
    void navigator.push(this.route);
  }

  /** Closes this dialog if it is still open; what an action passed in calls to close it. */
  dismiss(): void {
    if (this.route && this.navigator) this.navigator.remove(this.route);
  }

  confirmWidget(): ReactNode {
    return (
      <button type="button" className="fdd-button fdd-confirm" onClick={() => (this.onConfirm ? this.onConfirm() : this.dismiss())}>
        {this.confirmText ?? appTexts().sure}
      </button>
    );
  }

  cancelWidget(): ReactNode {
    return (
      <button type="button" className="fdd-button fdd-cancel" onClick={() => (this.onCancel ? this.onCancel() : this.dismiss())}>
        {appTexts().cancel}
      </button>
    );
  }

  private build(): ReactNode {
    return (
      <DialogCard variant="alert" testId="function-desc-dialog">
        <div className="fdd-title">{this.title}</div>
        <div className="fdd-body">
          <div className="fdd-content">{this.content}</div>
          {this.remark != null && <div className="fdd-remark">{this.remark}</div>}
        </div>
        <div className={`fdd-actions${this.showCancel ? ' fdd-actions-two' : ''}`}>
          {this.showCancel && this.cancelWidget()}
          {this.confirmWidget()}
        </div>
      </DialogCard>
    );
  }

  /** The notice sent when a permission was refused for good: the text and a button to the app's settings page. */
  static goSetting(context: Navigator | null | undefined, text: string): void {
    openDialog(context, (close) => <SettingNotice text={text} onClose={close} />, { name: 'goSetting' });
  }
}
