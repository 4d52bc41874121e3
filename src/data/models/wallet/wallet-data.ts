import { decimalTextForm, fields, optReal, text } from '../../../core/json';

const ZERO = '0.0000';

// Amounts take any JSON value in its text form; "id" is read only to check that it is a number.
const walletFields = fields({
  id: optReal(),
  username: text(''),
  qvx_balance: decimalTextForm(ZERO),
  qvx_frozen: decimalTextForm(ZERO),
  qvx_available: decimalTextForm(ZERO),
  total_qvx_in: decimalTextForm(ZERO),
  total_qvx_out: decimalTextForm(ZERO),
  zem_balance: decimalTextForm(ZERO),
  zem_frozen: decimalTextForm(ZERO),
  zem_available: decimalTextForm(ZERO),
  total_zem_in: decimalTextForm(ZERO),
  total_zem_out: decimalTextForm(ZERO),
});

/** The member's wallet: both currencies' balances, frozen and available amounts and lifetime totals, as decimal texts. */
export class WalletData {
  private constructor(
    readonly username: string,
    readonly qvxBalance: string,
    readonly qvxFrozen: string,
    readonly qvxAvailable: string,
    readonly totalQvxIn: string,
    readonly totalQvxOut: string,
    readonly zemBalance: string,
    readonly zemFrozen: string,
    readonly zemAvailable: string,
    readonly totalZemIn: string,
    readonly totalZemOut: string,
  ) {}

  /** Reads one wallet object; a text key of another JSON type, or an "id" that is no number, fails with a `ParseError`. */
  static fromJson(json: unknown): WalletData {
    const f = walletFields.parse(json);
    return new WalletData(
      f.username,
      f.qvx_balance,
      f.qvx_frozen,
      f.qvx_available,
      f.total_qvx_in,
      f.total_qvx_out,
      f.zem_balance,
      f.zem_frozen,
      f.zem_available,
      f.total_zem_in,
      f.total_zem_out,
    );
  }
}
