/**
 * The failure of a strict read: where in the answer (key path) and what was wrong. Never carries a value of the
 * data, which may be a secret. Its reasons are Chinese because a service's failure text can show it to a member.
 */
export class ParseError extends Error {
  override readonly name = 'ParseError';

  constructor(
    readonly path: readonly PropertyKey[],
    readonly reason: string,
  ) {
    super(path.length > 0 ? `${formatPath(path)}: ${reason}` : reason);
  }

  /** How a page shows it: in words a member reads, without the key path (developer text). */
  override toString(): string {
    return `响应格式异常：${this.reason}`;
  }
}

const PLAIN_KEY = /^[A-Za-z_$][\w$]*$/;

/** Writes a key path as `results[3].id`. */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && PLAIN_KEY.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

/** What was wrong, one text per kind (shown after the key path). */
export const reasons = {
  text: '应为文本',
  integer: '应为整数',
  number: '应为数字',
  bool: '应为布尔值',
  object: '应为对象',
  list: '应为列表',
  dateTime: '应为日期时间文本',
  required: '缺少必填值',
} as const;
