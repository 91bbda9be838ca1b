// The wallet's dialogs. They open through the app's overlay host, close on the
// back action and on a tap outside, and answer through promises where the
// caller waits for the player's choice.
import type { ReactNode } from 'react';
import { overlay } from '../ui/overlay';
import { fmtKs } from '../rules/kyat';
import { WIcon as Icon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';
import { hoursText, pendingText } from './moneyRules';
import './wallet.css';

function dialog(testId: string, build: (close: () => void) => ReactNode): void {
  overlay.open((c) => <div className="yoz-wdlg">{build(() => c.close())}</div>, {
    kind: 'dialog',
    testId,
    className: 'yoz-wdlg-panel',
  });
}

/** OK alone; or "close" beside one action, which closes the dialog before it runs. */
function DialogActions({
  close,
  action,
}: {
  close: () => void;
  action?: { label: string; testId?: string; run: () => void };
}) {
  return (
    <div className="yoz-wdlg__actions">
      {action ? (
        <>
          <button type="button" className="yoz-btn yoz-btn--outlined" onClick={close}>
            {T.close}
          </button>
          <button
            type="button"
            className="yoz-btn yoz-btn--filled"
            data-testid={action.testId}
            onClick={() => {
              close();
              action.run();
            }}
          >
            {action.label}
          </button>
        </>
      ) : (
        <button type="button" className="yoz-btn yoz-btn--filled" onClick={close}>
          OK
        </button>
      )}
    </div>
  );
}

/** The money hours are closed for this action. */
export function showMoneyHoursDialog(
  deposit: boolean,
  openLabel: string,
  closeLabel: string,
): void {
  dialog('money-hours-dialog', (close) => (
    <>
      <div className="yoz-wdlg__head">
        <Icon name="schedule" size={26} color="var(--yoz-brand)" />
        <h2 className="yoz-wdlg__title yoz-wdlg__title--fit">
          {deposit ? T.hoursTitleDeposit : T.hoursTitleWithdraw}
        </h2>
      </div>
      <p className="yoz-wdlg__text">{hoursText(openLabel, closeLabel)}</p>
      <DialogActions close={close} />
    </>
  ));
}

/** A request is pending: no new one until it is handled. */
export function showMoneyLockDialog(label: string, detail: string, openStatus: () => void): void {
  dialog('money-lock-dialog', (close) => (
    <>
      <div className="yoz-wdlg__head">
        <Icon name="hourglass" size={26} color="var(--yoz-brand)" />
        <h2 className="yoz-wdlg__title">
          {label}
          {T.lockTitleTail}
        </h2>
      </div>
      <ul className="yoz-wbullets">
        <li>{pendingText(label, detail)}</li>
        <li>{T.lockLine2}</li>
      </ul>
      <DialogActions
        close={close}
        action={{ label: T.showStatus, testId: 'money-lock-status', run: openStatus }}
      />
    </>
  ));
}

/** Asks before a pending request is cancelled; anything but "ပယ်မည်" answers no. */
export function confirmCancel(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: boolean) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    overlay.open(
      (c) => (
        <div className="yoz-wdlg">
          <h2 className="yoz-wdlg__title">{T.cancelTitle}</h2>
          <p className="yoz-wdlg__text">{T.cancelBody}</p>
          <div className="yoz-wdlg__actions">
            <button
              type="button"
              className="yoz-btn yoz-btn--outlined"
              onClick={() => {
                answer(false);
                c.close();
              }}
            >
              {T.cancelNo}
            </button>
            <button
              type="button"
              className="yoz-btn yoz-btn--filled"
              data-testid="cancel-yes"
              onClick={() => {
                answer(true);
                c.close();
              }}
            >
              {T.cancelYes}
            </button>
          </div>
        </div>
      ),
      {
        kind: 'dialog',
        testId: 'cancel-request-dialog',
        className: 'yoz-wdlg-panel',
        onDismiss: (c) => {
          answer(false);
          c.close();
        },
      },
    );
  });
}

/** At most one paid-out withdrawal a day. */
export function showDailyLimitDialog(): void {
  dialog('daily-limit-dialog', (close) => (
    <>
      <p className="yoz-wdlg__text">{T.dailyLimit}</p>
      <DialogActions close={close} />
    </>
  ));
}

/** The amount is above what may be withdrawn: the bonus is for play only. */
export function showBonusLimitDialog(bonus: number, withdrawable: number, play: () => void): void {
  dialog('bonus-limit-dialog', (close) => (
    <>
      <p className="yoz-wdlg__text">
        {T.bonusLimitLead}
        {fmtKs(withdrawable)}
      </p>
      <p className="yoz-wdlg__text">
        Bonus {fmtKs(bonus)}
        {T.bonusLimitTail}
      </p>
      <DialogActions close={close} action={{ label: T.play, run: play }} />
    </>
  ));
}
