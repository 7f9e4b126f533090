// The playing time of an MP3 file, read from the file itself. A VBR file made by lame opens with an
// Info/Xing frame that counts the audio frames and names the encoder delay and padding, which players skip;
// a file without one (CBR) is timed by walking its frames.

const BITRATES = {
  // kbit/s by bitrate index, Layer III: MPEG-1, then MPEG-2 and 2.5
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The header of the Layer III frame at `at`, or null if none starts there. */
function frameAt(bytes, at) {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (bytes[at + 1] >> 1) & 3; // 1: Layer III
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const mpeg1 = version === 3;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const bitrate = BITRATES[mpeg1 ? 1 : 2][bitrateIndex] * 1000;
  const padding = (bytes[at + 2] >> 1) & 1;
  const samples = mpeg1 ? 1152 : 576;
  const mono = bytes[at + 3] >> 6 === 3;
  return {
    sampleRate,
    samples,
    length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding,
    sideInfo: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}

/** Where the audio begins: after an ID3v2 tag, if the file has one. */
function audioStart(bytes) {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

/** Seconds of audio in an MP3 file's bytes; throws if no MPEG audio frame is found. */
export function mp3Duration(bytes) {
  let at = audioStart(bytes);
  // A frame counts as the first only if another frame (or the end of the file) follows it, so that stray
  // bytes that happen to look like a frame header are passed over.
  const startsAudio = (i) => {
    const frame = frameAt(bytes, i);
    return frame !== null && (i + frame.length === bytes.length || frameAt(bytes, i + frame.length) !== null);
  };
  while (at < bytes.length && !startsAudio(at)) at++;
  const first = frameAt(bytes, at);
  if (!first) throw new Error('no MPEG Layer III frame');

  const tagAt = at + 4 + first.sideInfo;
  const tag = String.fromCharCode(...bytes.subarray(tagAt, tagAt + 4));
  if ((tag === 'Xing' || tag === 'Info') && bytes[tagAt + 7] & 1) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const frames = view.getUint32(tagAt + 8);
    // lame's extension follows the Xing fields (tag, flags, frames, bytes, table of contents, quality).
    const lameAt = tagAt + 120;
    let skipped = 0;
    if (String.fromCharCode(...bytes.subarray(lameAt, lameAt + 4)) === 'LAME') {
      const d = bytes.subarray(lameAt + 21, lameAt + 24);
      skipped = ((d[0] << 4) | (d[1] >> 4)) + (((d[1] & 0x0f) << 8) | d[2]);
    }
    return Math.max(0, frames * first.samples - skipped) / first.sampleRate;
  }

  let samples = 0;
  for (let frame = first; frame; frame = frameAt(bytes, at)) {
    samples += frame.samples;
    at += frame.length;
  }
  return samples / first.sampleRate;
}
