import { SettingsProvider } from '../../provider/settings_provider';
import { CleanModeFilter } from './clean_mode_filter';
import { type JsonMap, readBool, readInt, readString } from './json_fields';

/** One post of a discussion; the first one carries the discussion's opening text. */
export class Reply {
  constructor(
    public id: number | null,
    public content: string | null,
    public username: string | null,
    /** The id of the reply this one quotes, or null. */
    public reply_to: number | null,
    /** ISO-8601. */
    public date_created: string | null,
    /** The id of the discussion this reply belongs to. */
    public discussion: number | null,
    public is_me: boolean | null,
  ) {}

  static fromJson(map: JsonMap): Reply {
    return new Reply(
      readInt(map, 'id'),
      readString(map, 'content'),
      readString(map, 'username'),
      readInt(map, 'reply_to'),
      readString(map, 'date_created'),
      readInt(map, 'discussion'),
      readBool(map, 'is_me'),
    );
  }

  static dummy(): Reply {
    return new Reply(-1, '', '', null, '', -1, false);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      username: this.username,
      reply_to: this.reply_to,
      date_created: this.date_created,
      discussion: this.discussion,
      is_me: this.is_me,
    };
  }

  /** The text as shown and copied: with clean mode on, its listed emoji become spaces. */
  get filteredContent(): string | null {
    if (this.content === null) return null;
    return SettingsProvider.of(null).cleanMode === true ? CleanModeFilter.apply(this.content) : this.content;
  }

  equals(other: unknown): boolean {
    return other instanceof Reply && other.id === this.id;
  }
}
