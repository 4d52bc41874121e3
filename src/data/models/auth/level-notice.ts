import { fields, optBool, optInt, optText } from '../../../core/json';

const noticeFields = fields({
  changed: optBool(),
  old_level: optInt(),
  new_level: optInt(),
  old_name: optText(),
  new_name: optText(),
  reason: optText(),
  message: optText(),
});

/** The notice of a level change that may come with a sign-in; read and checked, no action taken on it. */
export class LevelNotice {
  private constructor(
    readonly changed: boolean | undefined,
    readonly oldLevel: number | undefined,
    readonly newLevel: number | undefined,
    readonly oldName: string | undefined,
    readonly newName: string | undefined,
    readonly reason: string | undefined,
    readonly message: string | undefined,
  ) {}

  /** Reads the notice object; every key is optional, but a key of the wrong JSON type fails. */
  static fromJson(json: unknown): LevelNotice {
    const f = noticeFields.parse(json);
    return new LevelNotice(f.changed, f.old_level, f.new_level, f.old_name, f.new_name, f.reason, f.message);
  }
}
