import { fields, required, text } from '../../../core/json';

const tokenFields = fields({
  access: required(text()),
  refresh: required(text()),
});

/** The access and refresh tokens of a sign-in or registration; never logged, stored only in the key store. */
export class TokenModel {
  private constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  /** Reads {"access", "refresh"}; both are required texts. */
  static fromJson(json: unknown): TokenModel {
    const f = tokenFields.parse(json);
    return new TokenModel(f.access, f.refresh);
  }

  /** The two keys "access" and "refresh". */
  toJson(): { access: string; refresh: string } {
    return { access: this.access, refresh: this.refresh };
  }

  // Keeps the tokens out of any trace that prints the model.
  toString(): string {
    return 'TokenModel(…)';
  }
}
