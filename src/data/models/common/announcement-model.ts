import { fields, optBool, optInt, optText, text } from '../../../core/json';

// Every key is type-checked so a wrong type fails the read, but only title and summary are kept.
const announcementFields = fields({
  id: optInt(),
  title: text(''),
  type: optText(),
  type_display: optText(),
  priority: optText(),
  summary: text(''),
  is_pinned: optBool(),
  publish_time: optText(),
  is_new: optBool(),
});

/** One of the service's latest announcements, as the dashboard ticker shows it. */
export class AnnouncementModel {
  private constructor(
    readonly title: string,
    readonly summary: string,
  ) {}

  /** Reads one announcement object; a key of the wrong JSON type throws `ParseError`. */
  static fromJson(json: unknown): AnnouncementModel {
    const f = announcementFields.parse(json);
    return new AnnouncementModel(f.title, f.summary);
  }

  /** The line the ticker shows: the summary, or the title when there is no summary. */
  get displayText(): string {
    return this.summary !== '' ? this.summary : this.title;
  }
}
