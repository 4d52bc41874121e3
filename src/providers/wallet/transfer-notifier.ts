import { errorText, outcomeUnknown, UnreadableSuccessError } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import { walletServiceProvider } from '../../data/services/wallet-service';
import { historyProvider } from './history-notifier';
import { walletProvider } from './wallet-notifier';

/** A transfer in progress, or the failure of the last one. */
export class TransferState {
  private constructor(
    /** The transfer request runs. */
    readonly isLoading: boolean,
    /** The failure text of the last transfer. */
    readonly error?: string,
  ) {}

  /** Nothing sent yet. */
  static readonly initial = new TransferState(false);

  /** A new state; an error not given is cleared. */
  copyWith(c: { isLoading: boolean; error?: string }): TransferState {
    return new TransferState(c.isLoading, c.error);
  }
}

/** What `transfer` answers while an earlier transfer is still on its way: nothing was sent. */
export const TRANSFER_RUNNING: unique symbol = Symbol('transfer running');

/** The outcome of `transfer`: undefined when it went through, the failure text, or `TRANSFER_RUNNING`. */
export type TransferOutcome = string | undefined | typeof TRANSFER_RUNNING;

/**
 * One QVX transfer, for as long as the transfer sheet is open. Only one runs at a time: a second call meanwhile
 * (a double tap) sends nothing. After a transfer that went through, or one the service may have carried out
 * (no answer, a server fault, an answer that cannot be read), the wallet and the history reload wherever they
 * are shown, also when the sheet was closed meanwhile, so the member never acts on the balance from before.
 */
export class TransferNotifier extends Notifier<TransferState> {
  private readonly service = this.ref.read(walletServiceProvider);
  private running = false;

  protected build(): TransferState {
    return TransferState.initial;
  }

  /** Sends `amount` (the trimmed text as typed) to the referral code `recipient`. Never throws. */
  async transfer(amount: string, memo: string, recipient: string): Promise<TransferOutcome> {
    if (this.running) return TRANSFER_RUNNING;
    this.running = true;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.service.transferQvx(amount, memo, recipient);
      this.state = this.state.copyWith({ isLoading: false });
      this.reloadShown();
      return undefined;
    } catch (e) {
      if (e instanceof UnreadableSuccessError || outcomeUnknown(e)) this.reloadShown();
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    } finally {
      this.running = false;
    }
  }

  // Reloads the wallet and the history where a page still holds them, without waiting.
  private reloadShown(): void {
    const container = this.ref.container;
    if (container.exists(walletProvider)) void container.notifier(walletProvider).refresh();
    if (container.exists(historyProvider)) void container.notifier(historyProvider).refresh();
  }
}

/** The transfer of the open transfer sheet; each opening starts afresh. Member state. */
export const transferProvider = notifierProvider((ref) => new TransferNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'transferProvider',
});
