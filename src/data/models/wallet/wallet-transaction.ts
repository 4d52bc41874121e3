import { decimalTextForm, fields, optReal, optText, text } from '../../../core/json';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待处理',
  completed: '已完成',
  failed: '失败',
  cancelled: '已取消',
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  recharge: '充值',
  withdraw: '提现',
  transfer: '转账',
  trade: '交易',
  reward: '奖励',
  mining: '挖矿',
  fee: '手续费',
  burn: '销毁',
  deduct: '扣除',
  system: '系统',
};

// A key outside the table shows unchanged; own keys only, so "constructor" is not taken from Object.
const labelOf = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : key;

// "id", "amount", "fee" and "completed_at" are read only to check their JSON types; pages show `actualAmount`.
const transactionFields = fields({
  id: optReal(),
  transaction_no: text(''),
  from_username: optText(),
  to_username: optText(),
  transaction_type: text(''),
  currency_type: text('QVX'),
  amount: decimalTextForm(),
  fee: decimalTextForm(),
  actual_amount: decimalTextForm('0.0000'),
  status: text('pending'),
  memo: text(''),
  created_at: text(''),
  completed_at: optText(),
});

/** One record of the member's wallet history. */
export class WalletTransaction {
  private constructor(
    readonly transactionNo: string,
    /** Absent when the record has no sender (a reward, say). */
    readonly fromUsername: string | undefined,
    readonly toUsername: string | undefined,
    readonly transactionType: string,
    /** "QVX" or "ZEM". */
    readonly currencyType: string,
    /** The amount as received, a decimal text. */
    readonly actualAmount: string,
    readonly status: string,
    readonly memo: string,
    /** As sent; pages format it. */
    readonly createdAt: string,
  ) {}

  /** Reads one record; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): WalletTransaction {
    const f = transactionFields.parse(json);
    return new WalletTransaction(
      f.transaction_no,
      f.from_username,
      f.to_username,
      f.transaction_type,
      f.currency_type,
      f.actual_amount,
      f.status,
      f.memo,
      f.created_at,
    );
  }

  /** The status in words: 待处理, 已完成, 失败, 已取消; any other status as it came. */
  get statusLabel(): string {
    return labelOf(STATUS_LABELS, this.status);
  }

  /** The kind of record in words (充值, 转账, 交易 …); any other type as it came. */
  get typeLabel(): string {
    return labelOf(TYPE_LABELS, this.transactionType);
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}
