/**
 * A text-input filter that keeps only the characters matching its pattern —
 * except while an input method composes (pinyin before its characters are
 * chosen), when the text is left as typed so the composition can finish.
 */
export class CustomizedTextInputFormatter {
  private readonly _single: RegExp;

  /** `pattern` matches one character to keep, as "[一-龥]". */
  constructor(readonly pattern: string) {
    this._single = new RegExp(`^${pattern}$`, 'u');
  }

  formatEditUpdate(newValue: string, { composing }: { composing: boolean }): string {
    if (composing) return newValue;
    return [...newValue].filter((c) => this._single.test(c)).join('');
  }
}

/** The Chinese characters of a name and the middle dot between its parts ("扎西·次仁"). */
export const CHINESE_NAME_PATTERN = '[一-龥·]';

/** The longest name the certification accepts. */
export const NAME_MAX_LENGTH = 12;
