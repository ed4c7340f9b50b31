/*
 * Answers the requests of the AI recording service from `store.recordings`, the state that the
 * handlers below share and change in place. A token request comes first: it ties a token to a
 * device, and the other POST endpoints resolve that token back to the device after checking the
 * body's signature. No timers run here; a recorder's switch and a summary's progress are brought
 * up to date when a request reads them. The GET endpoints for PDFs and audio skip both checks and
 * find their item by the recording id that ends the path.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { HttpResponse } from 'msw';

import { aiFilePaths, aiPaths } from '../../../src/config/AiServicePath';
import { aiAppCredentials, aiSignKey } from '../../../src/config/buildSettings';
import { type DemoRequest, endpoint } from '../../define';
import { jsonAnswer } from '../../jsonAnswer';
import {
  type DemoRecorder,
  type DemoRecording,
  type DemoSummary,
  SUMMARY_MS,
} from '../../seed/recordings';
import { formatTime } from '../../seed/time';
import type { Row } from '../../seed/records';
import { store } from '../../store';
import { recordingAudio } from './audio';
import { demoMinutes, demoPdf, demoTranscript } from './summary';

/** The service's envelope: code 200 accepts. */
const accepted = (data: unknown = null, message = 'success') =>
  jsonAnswer({ code: 200, data, message });
/**
 * The code in the envelope tells refusals apart: 4001 signature, 4003 app credentials, 4010 token,
 * 4057 no summaries left. Refusals that pass no code carry 500.
 */
const refused = (message: string, code = 500) => jsonAnswer({ code, data: null, message });

/**
 * The signature the service expects: HMAC-SHA256 with the signing key over the
 * fields but `sign`, sorted by name and written "name=value" joined by "&".
 */
function expectedSign(body: Row): string {
  // Sorting makes the text independent of the order of the fields in the body. For example, { b:
  // 2, a: 'x', sign: '…' } is signed as "a=x&b=2".
  const text = Object.keys(body)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${String(body[k])}`)
    .join('&');
  return bytesToHex(hmac(sha256, utf8ToBytes(aiSignKey), utf8ToBytes(text)));
}

/** A body that is signed as the service checks it: a time in whole seconds, version "1". */
function signedBody(req: DemoRequest): Row | undefined {
  const body = req.json;
  // Arrays need their own test because `typeof` reports them as "object" too.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const row = body as Row;
  // The timestamp must be a string of exactly ten digits; the same value sent as a number is
  // refused.
  if (typeof row.timestamp !== 'string' || !/^\d{10}$/.test(row.timestamp)) return undefined;
  if (row.singVer !== '1' || row.sign !== expectedSign(row)) return undefined;
  return row;
}

/**
 * `deviceSn` is the device found through the token, not the one the body claims, so a resolver can
 * compare the two.
 */
type Resolver = (body: Row, deviceSn: string) => Response | Promise<Response>;

/** A signed endpoint that needs no token (the token request). */
const signed = (path: string, resolver: (body: Row) => Response) =>
  endpoint('ai', 'post', path, (req) => {
    const body = signedBody(req);
    return body ? resolver(body) : refused('签名校验失败', 4001);
  });

/** A signed endpoint for the device whose token the request carries, bare, in "Authorization". */
const authorised = (path: string, resolver: Resolver) =>
  endpoint('ai', 'post', path, (req) => {
    // The signature is checked before the token, so a request that fails both gets 4001 rather
    // than 4010.
    const body = signedBody(req);
    if (!body) return refused('签名校验失败', 4001);
    const deviceSn = store.recordings.tokens.get(req.request.headers.get('Authorization') ?? '');
    if (!deviceSn) return refused('token无效，请重新进入', 4010);
    return resolver(body, deviceSn);
  });

/** The device's recorder, with a switch it accepted carried out once its time has come. */
function recorderOf(deviceSn: string): DemoRecorder | undefined {
  const recorder = store.recordings.recorders.get(deviceSn);
  // The switch is applied by the first read at or after its time and then cleared, so it takes
  // effect once. Read the recorder through this function, or `recording` may still hold the state
  // from before the switch.
  if (recorder?.switchTo && Date.now() >= recorder.switchTo.at) {
    recorder.recording = recorder.switchTo.on;
    recorder.switchTo = undefined;
  }
  return recorder;
}

/** The device's own recording named by the body's `id`. */
function ownRecording(body: Row, deviceSn: string): DemoRecording | undefined {
  // Another device's recording gives the same undefined as an id that does not exist. The
  // comparison is strict, so an id sent as a string does not match a numeric one.
  return store.recordings.records.find((r) => r.id === body.id && r.deviceSn === deviceSn);
}

/**
 * Ends each token, so two requests for the same device get different tokens.
 */
let issued = 0;

/** A summary being made moves on with time: thinking once asked, done when its time has come. */
function progressOf(summary: DemoSummary, recording: DemoRecording): DemoSummary {
  // Only states 0 and 1 can move. Asked before `doneAt`, a summary goes to 1; asked later, it goes
  // to 2 or, when marked to fail, to 3, even straight from 0. States 2 and 3 stay until a restart.
  if (summary.aiStatus === 0 || summary.aiStatus === 1) {
    if (Date.now() >= summary.doneAt) {
      summary.aiStatus = summary.fails ? 3 : 2;
      summary.resultTime = formatTime(new Date());
      if (!summary.fails) recording.isAi = 1;
    } else {
      summary.aiStatus = 1;
    }
  }
  return summary;
}

/** The summary as the service answers it; the texts only once it is done. */
function summaryAnswer(summary: DemoSummary, recording: DemoRecording) {
  // A failed summary (3) answers with its `resultTime` but with empty texts.
  const done = summary.aiStatus === 2;
  return {
    id: summary.id,
    soundRecordId: summary.soundRecordId,
    taskId: summary.taskId,
    soundText: done ? JSON.stringify(demoTranscript(recording)) : '',
    meetingSummary: done ? demoMinutes(recording) : '',
    aiStatus: summary.aiStatus,
    startTime: summary.startTime,
    resultTime: done || summary.aiStatus === 3 ? summary.resultTime : '',
  };
}

/** Starts making a summary from now. */
function startSummary(summary: DemoSummary): void {
  const slice = store.recordings;
  summary.aiStatus = 0;
  summary.doneAt = Date.now() + SUMMARY_MS;
  // The failure flag is used up by one start, so a restart after a failure succeeds unless the
  // flag has been set again.
  summary.fails = slice.failNextSummary;
  slice.failNextSummary = false;
  summary.startTime = formatTime(new Date());
  summary.resultTime = '';
}

/** The AI recording service. */
export const aiHandlers = [
  signed(aiPaths.getToken, (body) => {
    if (body.appId !== aiAppCredentials.appId || body.appSecret !== aiAppCredentials.appSecret) {
      return refused('应用认证失败', 4003);
    }
    if (typeof body.deviceId !== 'string' || body.deviceId === '') return refused('设备号不能为空');
    const token = `aitk.${body.deviceId}.${++issued}`;
    store.recordings.tokens.set(token, body.deviceId);
    return accepted(token);
  }),

  authorised(aiPaths.latestAudioStatus, (body, deviceSn) => {
    if (body.deviceSn !== deviceSn) return refused('设备不匹配');
    const recorder = recorderOf(deviceSn);
    // A device without a recorder answers 1, the same as one that is not recording, whereas the
    // limit request refuses it.
    return accepted({ status: recorder?.recording ? 2 : 1 });
  }),

  authorised(aiPaths.deviceLimit, (body, deviceSn) => {
    if (body.deviceSn !== deviceSn) return refused('设备不匹配');
    const recorder = recorderOf(deviceSn);
    return recorder ? accepted({ ...recorder.limit }) : refused('设备未开通AI服务');
  }),

  authorised(aiPaths.recordList, (body, deviceSn) => {
    if (body.deviceSn !== deviceSn) return refused('设备不匹配');
    const { pageNum, pageSize } = body;
    if (
      typeof pageNum !== 'number' ||
      typeof pageSize !== 'number' ||
      pageNum < 1 ||
      pageSize < 1
    ) {
      return refused('分页参数错误');
    }
    const own = store.recordings.records.filter((r) => r.deviceSn === deviceSn);
    // With 23 recordings, page 3 of size 10 takes slice(20, 30), which holds the last 3, and
    // `pages` is 3. A page past the end gives an empty list with the same total.
    const records = own.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return accepted({
      records: records.map((r) => ({ ...r })),
      total: own.length,
      size: pageSize,
      current: pageNum,
      pages: Math.ceil(own.length / pageSize),
    });
  }),

  authorised(aiPaths.renameRecord, (body, deviceSn) => {
    const recording = ownRecording(body, deviceSn);
    if (!recording) return refused('录音不存在');
    if (typeof body.soundName !== 'string' || body.soundName === '') return refused('名称不能为空');
    recording.soundName = body.soundName;
    return accepted();
  }),

  authorised(aiPaths.deleteRecord, (body, deviceSn) => {
    const recording = ownRecording(body, deviceSn);
    if (!recording) return refused('录音不存在');
    store.recordings.records.splice(store.recordings.records.indexOf(recording), 1);
    return accepted();
  }),

  authorised(aiPaths.getAiSummary, (body, deviceSn) => {
    const recording = ownRecording(body, deviceSn);
    if (!recording) return refused('录音不存在');
    const summary = store.recordings.summaries.get(recording.id);
    // Null means no summary was ever requested. This request is what moves a summary forward, so a
    // client has to keep asking to see it finish.
    return accepted(summary ? summaryAnswer(progressOf(summary, recording), recording) : null);
  }),

  authorised(aiPaths.createAiSummary, (body, deviceSn) => {
    const recording = ownRecording(body, deviceSn);
    if (!recording) return refused('录音不存在');
    const slice = store.recordings;
    // Checked before the count is lowered, so asking twice for the same recording costs nothing.
    if (slice.summaries.has(recording.id)) return refused('AI总结任务已存在');
    if (slice.summariesLeft <= 0) return refused('AI总结次数已用完，请升级套餐', 4057);
    slice.summariesLeft--;
    const summary: DemoSummary = {
      id: 5000 + recording.id,
      soundRecordId: recording.id,
      taskId: `task-${recording.id}-${Date.now()}`,
      aiStatus: 0,
      doneAt: 0,
      fails: false,
      startTime: '',
      resultTime: '',
    };
    // Fills in the zero and empty fields set just above, including the time the summary will be
    // done.
    startSummary(summary);
    slice.summaries.set(recording.id, summary);
    return accepted();
  }),

  authorised(aiPaths.restartAiSummary, (body, deviceSn) => {
    const recording = ownRecording(body, deviceSn);
    const summary = recording && store.recordings.summaries.get(recording.id);
    // One refusal covers an unknown recording, a recording without a summary and a summary that
    // has not failed. A restart leaves `summariesLeft` as it is.
    if (!summary || summary.aiStatus !== 3) return refused('当前任务无需重新生成');
    startSummary(summary);
    return accepted();
  }),

  // The PDFs of a summary that is done.
  ...(['soundTextPdf', 'meetingSummaryPdf'] as const).map((kind) =>
    endpoint('ai', 'get', `${aiFilePaths[kind]}:id`, ({ request }) => {
      const id = Number(new URL(request.url).pathname.split('/').pop());
      // Summaries are keyed by recording id, not by their own id (5000 more). The status is read
      // as stored, so the PDF is served only after a summary request has seen the summary done.
      const summary = store.recordings.summaries.get(id);
      if (!summary || summary.aiStatus !== 2) return new HttpResponse(null, { status: 404 });
      const bytes = demoPdf(`${kind} ${id}`);
      return new HttpResponse(bytes, {
        headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(bytes.byteLength) },
      });
    }),
  ),

  // The audio and the MP3 file: unsigned, without a token, as the app fetches them.
  ...(['stream', 'download'] as const).map((kind) =>
    endpoint('ai', 'get', `${aiFilePaths[kind]}:id`, ({ request }) => {
      const id = Number(new URL(request.url).pathname.split('/').pop());
      const recording = store.recordings.records.find((r) => r.id === id);
      if (!recording) return new HttpResponse(null, { status: 404 });
      const bytes = recordingAudio(recording.soundTime);
      const type = kind === 'stream' ? 'audio/wav' : 'audio/mpeg';
      // A player asks for ranges, which is what lets it seek.
      const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('Range') ?? '');
      // Only a single range with a start is handled; any other form falls through to the whole
      // file.
      if (range) {
        const start = Number(range[1]);
        // The end is inclusive and is cut to the last byte. A recording of 1000 ms has 8044 bytes,
        // so "bytes=8000-9000" becomes 8000 to 8043, a length of 44.
        const end = Math.min(
          range[2] ? Number(range[2]) : bytes.byteLength - 1,
          bytes.byteLength - 1,
        );
        // True only when the range starts past the last byte or its end lies before its start.
        if (start > end) return new HttpResponse(null, { status: 416 });
        return new HttpResponse(bytes.slice(start, end + 1), {
          status: 206,
          headers: {
            'Content-Type': type,
            'Content-Length': String(end - start + 1),
            'Content-Range': `bytes ${start}-${end}/${bytes.byteLength}`,
            'Accept-Ranges': 'bytes',
          },
        });
      }
      return new HttpResponse(bytes, {
        headers: {
          'Content-Type': type,
          'Content-Length': String(bytes.byteLength),
          'Accept-Ranges': 'bytes',
        },
      });
    }),
  ),
];
