/**
 * The catalogue of reports as the server lists it. The server computes every report; the app
 * only reads, formats and draws its figures.
 *
 * Two kinds of second key occur. "Else" (lists and one link): the second member counts only
 * when the first is missing or null, so a first member of the wrong kind reads as empty.
 * "Or" (values): the second member, read the same way, is the first one's default, so it also
 * counts when the first is unreadable.
 */
import { asBool, asString, type JsonMap } from '../core/json';

/** One entry of the report catalogue. */
export interface ReportSummary {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly isNew: boolean;
}

export class ReportSummary {
  constructor(fields: ReportSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ReportSummary {
    return new ReportSummary({
      key: asString(m.key),
      title: asString(m.title, asString(m.name)),
      description: asString(m.description),
      isNew: asBool(m.isNew),
    });
  }
}
