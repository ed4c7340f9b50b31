import { CARD } from './cards';
import { daysFromNow, secondsAfter } from './time';

/** One recording of a device, as the AI recording service keeps it. */
export interface DemoRecording {
  id: number;
  deviceSn: string;
  soundName: string;
  soundStartTime: string;
  soundEndTime: string;
  /** Milliseconds; the demo's audio lasts as long. */
  soundTime: number;
  isAi: number;
  /** 2 ended; 1 still being recorded (not listed). */
  isEnd: number;
}

/** A device's remote recording and AI package, as the service sees them. */
export interface DemoRecorder {
  recording: boolean;
  /** A switch the device accepted and carries out at `at` (ms since 1970). */
  switchTo?: { on: boolean; at: number };
  /** Its AI package (`getDeviceLimit`'s data). */
  limit: {
    limitType: number;
    soundCount: number;
    soundMaxCount: number;
    usedSpace: number;
    maxSpace: number;
    remainingSpace: number;
    canRecord: number;
    aiTimeLimit: number;
    aiUsedTime: number;
    aiRemainingTime: number;
  };
}

/** A recording's summary task. */
export interface DemoSummary {
  id: number;
  soundRecordId: number;
  taskId: string;
  /** 0 start, 1 thinking, 2 complete, 3 failed. */
  aiStatus: number;
  /** When a task being made is done (ms since 1970); a failed one stays failed. */
  doneAt: number;
  /** It fails instead of completing. */
  fails: boolean;
  startTime: string;
  resultTime: string;
}

export interface RecordingsSlice {
  records: DemoRecording[];
  /** By recording id. */
  summaries: Map<number, DemoSummary>;
  /** Summaries the device's package still allows; at 0 a new one is refused. */
  summariesLeft: number;
  /** The next summary made (or made again) fails. */
  failNextSummary: boolean;
  /** By card number. */
  recorders: Map<string, DemoRecorder>;
  /** The access tokens issued, each for one card number. */
  tokens: Map<string, string>;
}

/** How long the service takes to make a summary. */
export const SUMMARY_MS = 12_000;

/** How long a device takes to carry out a switch of its remote recording. */
export const DEVICE_SWITCH_MS = 5000;

const GB = 1024 ** 3;

const NAMES = ['产品周会', '客户回访', '项目复盘', '需求评审', '团队例会', '培训课程'];

/**
 * The 5G device's recordings: 36 ended ones (two pages of the list) and one it is
 * still making, which the list leaves out, newest first.
 */
function recordingsOf(deviceSn: string): DemoRecording[] {
  const rows: DemoRecording[] = [];
  for (let i = 0; i < 37; i++) {
    const start = daysFromNow(
      -Math.floor(i / 3),
      `${String(9 + (i % 3) * 3).padStart(2, '0')}:30:00`,
    );
    const soundTime = 20_000 + ((i * 37_000) % 160_000) + (i % 2) * 500;
    rows.push({
      id: 137 - i,
      deviceSn,
      soundName: i === 1 ? '会议A' : `${NAMES[i % NAMES.length]}${37 - i}`,
      soundStartTime: start,
      soundEndTime: secondsAfter(start, Math.round(soundTime / 1000)),
      soundTime,
      isAi: i % 4 === 0 ? 1 : 0,
      isEnd: i === 0 ? 1 : 2,
    });
  }
  return rows;
}

/**
 * The summaries of the recordings with notes, made a day ago; the recording 134
 * has a summary whose making failed.
 */
function summariesOf(records: DemoRecording[]): Map<number, DemoSummary> {
  const made = daysFromNow(-1, '18:00:00');
  const summary = (r: DemoRecording, aiStatus: number): [number, DemoSummary] => [
    r.id,
    {
      id: 5000 + r.id,
      soundRecordId: r.id,
      taskId: `task-${r.id}`,
      aiStatus,
      doneAt: 0,
      fails: aiStatus === 3,
      startTime: made,
      resultTime: secondsAfter(made, 90),
    },
  ];
  return new Map([
    ...records.filter((r) => r.isAi === 1).map((r) => summary(r, 2)),
    summary(
      records.find((r) => r.id === 134)!,
      3,
    ),
  ]);
}

export function seed(): RecordingsSlice {
  const fiveG = CARD.fiveGDevice;
  const records = recordingsOf(fiveG);
  return {
    records,
    summaries: summariesOf(records),
    summariesLeft: 20,
    failNextSummary: false,
    recorders: new Map([
      [
        fiveG,
        {
          recording: false,
          limit: {
            limitType: 1,
            soundCount: 70,
            soundMaxCount: 100,
            usedSpace: 1.25 * GB,
            maxSpace: 10 * GB,
            remainingSpace: 8.75 * GB,
            canRecord: 1,
            aiTimeLimit: 36_000,
            aiUsedTime: 5_400,
            aiRemainingTime: 30_600,
          },
        },
      ],
    ]),
    tokens: new Map(),
  };
}
