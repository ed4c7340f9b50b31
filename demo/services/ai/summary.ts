import { demoPage } from '../../seed/images';
import type { DemoRecording } from '../../seed/recordings';

const LINES = [
  '大家好，我们开始今天的会议。',
  '先回顾一下上周的进度。',
  '设备端的录音功能已经完成联调。',
  '转写的准确率还需要继续提升。',
  '下周安排一次客户演示。',
  '演示前需要准备好测试数据。',
  '有问题可以会后单独沟通。',
  '好的，那我们按这个计划推进。',
];

/**
 * The transcript the demo's service makes of a recording: a paragraph every 8
 * seconds, the speakers taking turns, two sentences each, with a pause of a
 * second between paragraphs.
 */
export function demoTranscript(recording: DemoRecording): object[] {
  const paragraphs: object[] = [];
  const speakers = 2 + (recording.id % 2);
  for (let begin = 0, i = 0; begin + 3000 <= recording.soundTime; begin += 8000, i++) {
    const end = Math.min(begin + 7000, recording.soundTime);
    const middle = Math.round((begin + end) / 2);
    const speaker = i % speakers;
    const first = LINES[(i * 2) % LINES.length];
    const second = LINES[(i * 2 + 1) % LINES.length];
    const sentence = (b: number, e: number, text: string) => ({
      begin_time: b,
      end_time: e,
      text,
      speaker_id: speaker,
    });
    paragraphs.push({
      begin_time: begin,
      end_time: end,
      text: first + second,
      speaker_id: speaker,
      sentences: [sentence(begin, middle, first), sentence(middle, end, second)],
    });
  }
  return paragraphs;
}

/** The minutes: HTML for every eighth recording (129, 121 …), Markdown with a table for the others. */
export function demoMinutes(recording: DemoRecording): string {
  if (recording.id % 8 === 1) {
    return (
      `<div><h3>${recording.soundName} 会议纪要</h3>` +
      '<p>本次会议回顾了上周进度，确认了录音功能联调完成。</p>' +
      '<ul><li>转写准确率需继续提升</li><li>下周安排客户演示</li></ul></div>'
    );
  }
  return [
    `## ${recording.soundName} 会议纪要`,
    '',
    '本次会议回顾了上周进度，并安排了下周的工作。',
    '',
    `会议资料见[项目说明](${demoPage('h5.html')})。`,
    '',
    '| 事项 | 负责人 | 截止时间 | 状态 | 备注 |',
    '| --- | --- | --- | --- | --- |',
    '| 录音功能联调 | 张三 | 本周五 | 已完成 | 设备端与服务端均已验证 |',
    '| 转写准确率提升 | 李四 | 下周三 | 进行中 | 需要更多测试数据 |',
    '| 客户演示 | 王五 | 下周五 | 未开始 | 准备演示环境 |',
  ].join('\n');
}

/** A small PDF document that names what it holds. */
export function demoPdf(title: string): Uint8Array<ArrayBuffer> {
  const text = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj',
    `% ${title}`,
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n');
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(new ArrayBuffer(bytes.byteLength));
  out.set(bytes);
  return out;
}
