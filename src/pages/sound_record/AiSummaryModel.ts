import { AiGenStatus } from '../../enums/AiGenStatus';
import { recordOf } from '../../model/JsonRecord';

/** One sentence of a transcript; times in milliseconds from the recording's start. */
export class SentenceItem extends recordOf('SentenceItem', {
  begin_time: 'int',
  end_time: 'int',
  text: 'string',
  speaker_id: 'int',
}) {}

/** One paragraph of a transcript. */
export class TranscriptItem extends recordOf('TranscriptItem', {
  begin_time: 'int',
  end_time: 'int',
  text: 'string',
  sentences: { list: () => SentenceItem },
  /** From 0. */
  speaker_id: 'int',
}) {}

/** The paragraphs of a transcript as the service sends it: JSON text or the list itself. */
export function transcriptOf(value: unknown): TranscriptItem[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  try {
    return list.map((item) => TranscriptItem.fromJson(item));
  } catch {
    return [];
  }
}

/** Each summary's paragraphs, with the text they were read from. */
const readTranscripts = new WeakMap<object, { from: unknown; list: TranscriptItem[] }>();

/** A recording's summary task. */
export class Data extends recordOf('Data', {
  id: 'int',
  soundRecordId: 'int',
  taskId: 'string',
  /** The transcript: a JSON text of the paragraphs, or the list itself (`transcript`). */
  soundText: 'any',
  /** The AI's minutes, as HTML or Markdown. */
  meetingSummary: 'string',
  /** An `AiGenStatus` value. */
  aiStatus: 'int',
  startTime: 'string',
  resultTime: 'string',
}) {
  /**
   * The paragraphs; empty when there are none or they cannot be read. Read once
   * per text and kept: the summary page reads them at every position report
   * while playing, and the same list lets its paragraphs skip those renders.
   */
  get transcript(): TranscriptItem[] {
    const kept = readTranscripts.get(this);
    if (kept && kept.from === this.soundText) return kept.list;
    const list = transcriptOf(this.soundText);
    readTranscripts.set(this, { from: this.soundText, list });
    return list;
  }

  get genStatus(): AiGenStatus {
    return AiGenStatus.fromValue(this.aiStatus ?? 0);
  }

  override toJson() {
    const json = super.toJson();
    json.soundText = JSON.stringify(this.transcript.map((t) => t.toJson()));
    return json;
  }
}

/** The answer of a recording's AI summary; `data` unset when it has no summary task. */
export class AiSummaryModel extends recordOf('AiSummaryModel', {
  code: 'int',
  message: 'string',
  data: { record: () => Data },
}) {}
