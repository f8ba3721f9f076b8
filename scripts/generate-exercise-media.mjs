#!/usr/bin/env node
// Makes the demo exercise media (pictures, videos, audio, PDFs) that the demo service ships in
// server/static-files/exercises. Needs ffmpeg (with librsvg) and espeak-ng; run it once after changing a drawing and commit the output:
//   node scripts/generate-exercise-media.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The path is relative, so it resolves against the directory the script is started in.
 */
const OUT = 'server/static-files/exercises';
/**
 * 307200 bytes. The last loop compares each file in OUT with this after everything is written, so
 * a file that is too large is already there when the run fails.
 */
const MAX_BYTES = 300 * 1024;
/**
 * Sets both the number of frames drawn and the rate ffmpeg reads them at, so a clip keeps its
 * length when this changes: 4 seconds gives 60 frames.
 */
const FPS = 15;

const INK = '#1f3b57';
const INK_FAR = '#5f7d99';
const SKIN = '#f2c4a0';

/**
 * Waits for the command to end and turns any status but 0 into an exception. If the command can't
 * be started there is no stderr, and the message falls back to result.error.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr?.toString() ?? result.error}`);
}

const rad = (degrees) => (degrees * Math.PI) / 180;
/**
 * Subtracts the cosine because y grows downwards in SVG: add([160, 146], 29, 0) gives [160, 117],
 * a point 29 units higher.
 */
const add = (point, length, degrees) => [point[0] + length * Math.sin(rad(degrees)), point[1] - length * Math.cos(rad(degrees))];
// Angles are measured from straight up, clockwise (so 90 points forward, to the right).
const hang = (point, length, degrees) => add(point, length, 180 - degrees);

/**
 * Lengths in units of the 320 by 180 scene. Upright on the floor at y 146, shin, thigh, torso and
 * neck add up to 110, which puts the centre of the head at y 36.
 */
const LIMB = { shin: 29, thigh: 31, torso: 39, upperArm: 21, forearm: 19, neck: 11 };

/**
 * A side-view figure standing on `ankle`, from joint angles; the far leg stands there too unless it
 * is lifted (`lift`: angles of thigh and shin hanging from the hip, 0 straight down, 90 forward).
 */
function figure({ ankle, shin = 0, thigh = 0, torso = 0, arm = 0, elbow = 0, farArm, lift }) {
  // The near leg is built upwards from the ankle, so the standing foot stays put while bending
  // moves the hip and all that hangs from it.
  const knee = add(ankle, LIMB.shin, shin);
  const hip = add(knee, LIMB.thigh, thigh);
  // A lifted leg is worked out the other way, from the hip down, so its foot ends wherever the
  // angles lead.
  const farKnee = lift ? hang(hip, LIMB.thigh, lift.thigh) : knee;
  const farAnkle = lift ? hang(farKnee, LIMB.shin, lift.shin) : ankle;
  const shoulder = add(hip, LIMB.torso, torso);
  const head = add(shoulder, LIMB.neck, torso);
  // The shoulder angle is measured from straight down, not from the torso, so leaning forward
  // doesn't swing the arms. The elbow angle is added to it for the forearm.
  const armAt = (angle) => {
    const elbowAt = hang(shoulder, LIMB.upperArm, angle);
    return [elbowAt, hang(elbowAt, LIMB.forearm, angle + elbow)];
  };
  // Both legs meet in one hip point. The ?? lets a farArm of 0 count as an angle; only a missing
  // one copies the near arm.
  return { ankle, knee, hip, farAnkle, farKnee, farHip: hip, shoulder, head, near: armAt(arm), far: armAt(farArm ?? arm) };
}

const pt = ([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`;
const limb = (points, colour, width) =>
  `<polyline points="${points.map(pt).join(' ')}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The toes point to the right, which is the direction every figure faces.
 */
const foot = (ankle, colour) => limb([ankle, [ankle[0] + 11, ankle[1]]], colour, 7);

/**
 * SVG paints later shapes over earlier ones, so the order gives the depth: paler far limbs first,
 * then torso, near leg and head, and the near arm last. Far limbs in the same position as the near
 * ones disappear behind them.
 */
function drawFigure(f) {
  return [
    limb([f.shoulder, ...f.far], INK_FAR, 8),
    foot(f.farAnkle, INK_FAR),
    limb([f.farAnkle, f.farKnee, f.farHip], INK_FAR, 11),
    limb([f.hip, f.shoulder], INK, 15),
    foot(f.ankle, INK),
    limb([f.ankle, f.knee, f.hip], INK, 11),
    `<circle cx="${f.head[0].toFixed(1)}" cy="${f.head[1].toFixed(1)}" r="10" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>`,
    limb([f.shoulder, ...f.near], INK, 8),
  ].join('');
}

/** A scene in a 320×180 box: sky, a mat on the floor and what stands on it. */
function scene(body, { width = 320, height = 180, view = '0 0 320 180', sky = ['#dff3f7', '#bfe3ee'] } = {}) {
  // Sky and floor run 200 units past the 320 by 180 box, so a different view still finds them
  // filled. The default view therefore shows only the middle of the gradient, from about 34% to
  // 66%.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect x="-200" y="-200" width="720" height="580" fill="url(#sky)"/>
<circle cx="272" cy="38" r="18" fill="#ffe08a"/>
<rect x="-200" y="150" width="720" height="200" fill="#8fcf9d"/>
<rect x="60" y="146" width="200" height="8" rx="4" fill="#f28c6b"/>
${body}</svg>`;
}

/**
 * The top edge of the mat drawn in scene(); the two must move together or the figures float or
 * sink.
 */
const FLOOR = 146;
const standing = (x, extra = {}) => figure({ ankle: [x, FLOOR], ...extra });

/**
 * Poses taking s run from 0, upright, to 1, the full movement; armCircle takes turns of the arm
 * instead. Each returns the points that drawFigure() reads.
 */
const poses = {
  // The shin tips forward while the thigh tips back, so the hip sinks behind the foot: at s = 1 it
  // is near (136, 117), with the ankle at (150, 146).
  squat: (s) => standing(150, { shin: 35 * s, thigh: -80 * s, torso: 38 * s, arm: 88 * s }),
  // Angles past 360 simply go round again, so t may exceed 1. The far arm stays half a turn away:
  // t = 0.15 gives 54 and 234 degrees.
  armCircle: (t) => standing(160, { arm: 360 * t, farArm: 360 * t + 180 }),
  hamstring: (s) => standing(160, { thigh: -10 * s, torso: 88 * s, arm: 12 * s, elbow: 4 }),
  // Placed point by point, because figure() starts from a standing ankle. The distances here don't
  // follow LIMB, so changing a limb length leaves this pose as it is.
  bridge: () => {
    const ankle = [212, FLOOR];
    const knee = [190, FLOOR - 44];
    const hip = [150, FLOOR - 26];
    const shoulder = [106, FLOOR - 8];
    const head = [92, FLOOR - 10];
    const hand = [[114, FLOOR - 2], [136, FLOOR - 2]];
    return { ankle, knee, hip, farAnkle: [206, FLOOR], farKnee: [186, FLOOR - 44], farHip: hip, shoulder, head, near: hand, far: hand };
  },
  balance: () => standing(160, { lift: { thigh: 85, shin: 0 }, arm: 75, farArm: 105 }),
  // Negative angles point backwards. The near foot is planted in front of the hip and the far leg
  // trails, its ankle near (122, 136), ten units above the floor.
  walk: () => standing(172, { shin: -14, thigh: -16, torso: 4, lift: { thigh: -24, shin: -48 }, arm: -28, farArm: 30, elbow: 25 }),
  // Ankle, knee, hip and shoulder lie almost on one line, which keeps the body straight; the arm
  // drops vertically at x 116.
  pushUp: () => {
    const ankle = [228, FLOOR - 2];
    const hip = [172, FLOOR - 22];
    const shoulder = [116, FLOOR - 40];
    const knee = [200, FLOOR - 12];
    const head = [102, FLOOR - 46];
    const arm = [[116, FLOOR - 20], [116, FLOOR]];
    return { ankle, knee, hip, farAnkle: ankle, farKnee: knee, farHip: hip, shoulder, head, near: arm, far: arm };
  },
  // The ankle stands on the first tread of STAIRS, which spans x 190 to 220 at y 128, so a change
  // to either needs the other.
  stairs: () => figure({ ankle: [200, FLOOR - 18], shin: 12, thigh: -38, torso: 12, lift: { thigh: -8, shin: -18 }, arm: -24, farArm: 30, elbow: 20 }),
  breathe: () => {
    // Seated cross-legged, hands on the knees.
    const hip = [160, FLOOR - 10];
    const knee = [190, FLOOR - 6];
    const ankle = [168, FLOOR - 2];
    const shoulder = add(hip, LIMB.torso, 0);
    const head = add(shoulder, LIMB.neck, 0);
    const arm = [[176, FLOOR - 34], [188, FLOOR - 14]];
    return { ankle, knee, hip, farAnkle: [152, FLOOR - 2], farKnee: [132, FLOOR - 6], farHip: hip, shoulder, head, near: arm, far: [[144, FLOOR - 34], [132, FLOOR - 14]] };
  },
};

/**
 * Three steps of 18 units, so the last vertical line must be 54 to come back to the floor. The
 * square crop ends at x 250 and shows two treads.
 */
const STAIRS = '<path d="M150 146 h40 v-18 h30 v-18 h30 v-18 h40 v54 z" fill="#d9c4a3" stroke="#b59b74" stroke-width="2"/>';
/**
 * Radii 34, 48 and 62 around a point just above the seated head, fading from opacity 0.7 to about
 * 0.3.
 */
const WAVES = [0, 1, 2]
  .map((i) => `<circle cx="160" cy="80" r="${34 + i * 14}" fill="none" stroke="#ffffff" stroke-opacity="${0.7 - i * 0.2}" stroke-width="3"/>`)
  .join('');

/**
 * The keys become the names of the thumbnail files. Waves and stairs come before the figure in the
 * string so that it is painted over them.
 */
const stills = {
  squats: drawFigure(poses.squat(0.75)),
  brug: drawFigure(poses.bridge()),
  armcirkels: drawFigure(poses.armCircle(0.15)),
  balans: drawFigure(poses.balance()),
  ademhaling: WAVES + drawFigure(poses.breathe()),
  wandelen: drawFigure(poses.walk()),
  hamstringrek: drawFigure(poses.hamstring(1)),
  traplopen: STAIRS + drawFigure(poses.stairs()),
  opdrukken: drawFigure(poses.pushUp()),
};

/**
 * Leaves its SVG beside the picture, as in brug.jpg.svg, so dir should be a scratch directory. The
 * scale filter forces the exact size, so width and height must keep the proportions of the
 * drawing.
 */
function rasterise(svg, file, width, height, dir) {
  const source = join(dir, `${file}.svg`);
  writeFileSync(source, svg);
  const target = join(dir, file);
  // PNG is lossless and gets no quality setting; for JPEG a lower -q:v means better quality.
  const codec = file.endsWith('.png') ? [] : ['-q:v', '4'];
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-vf', `scale=${width}:${height}`, ...codec, target]);
  return target;
}

/**
 * Crops to x 70 to 250 at full height, centred on x 160 where most poses stand. It matches the
 * exact attribute text scene() writes by default; if that text changes, the drawing comes back
 * uncropped.
 */
function square(svg) {
  return svg.replace('width="320" height="180" viewBox="0 0 320 180"', 'width="180" height="180" viewBox="70 0 180 180"');
}

function thumbnails(dir) {
  for (const [name, body] of Object.entries(stills)) {
    rasterise(square(scene(body)), `${name}-thumb.jpg`, 160, 160, dir);
  }
}

/** An image attachment in its three renditions. */
function renditions(name, body, dir) {
  rasterise(scene(body), `${name}.jpg`, 1200, 675, dir);
  rasterise(scene(body), `${name}-large.jpg`, 800, 450, dir);
  rasterise(square(scene(body)), `${name}-thumb.jpg`, 160, 160, dir);
}

/**
 * Calls pose with t from 0 up to but not including 1 and encodes the frames in order. The frames
 * get a temporary directory of their own, removed even when ffmpeg fails.
 */
function video(name, pose, seconds, dir) {
  const frames = mkdtempSync(join(tmpdir(), `movanta-${name}-`));
  try {
    const count = seconds * FPS;
    for (let i = 0; i < count; i += 1) {
      // With 60 frames the last t is 59/60, so a clip played in a loop doesn't show its first pose
      // twice in a row.
      const t = i / count;
      // The numbering starts at 0 and its four digits must agree with the f%04d.svg pattern below.
      writeFileSync(join(frames, `f${String(i).padStart(4, '0')}.svg`), scene(drawFigure(pose(t))));
    }
    // yuv420p needs even dimensions, which 480 by 270 has. With +faststart the index sits at the
    // front of the file, so playback can begin before the download is complete.
    run('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y', '-framerate', String(FPS), '-i', join(frames, 'f%04d.svg'),
      '-vf', 'scale=480:270', '-c:v', 'libx264', '-profile:v', 'baseline', '-crf', '30', '-preset', 'veryslow',
      '-pix_fmt', 'yuv420p', '-movflags', '+faststart', join(dir, `${name}.mp4`),
    ]);
    // The poster is the first frame, so nothing jumps when playback starts. It has to be made
    // before the frames are removed.
    run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', join(frames, 'f0000.svg'), '-vf', 'scale=480:270', '-q:v', '4', join(dir, `${name}-poster.jpg`)]);
  } finally {
    rmSync(frames, { recursive: true, force: true });
  }
}

// Two slow repetitions per clip: down and up, or one full circle.
const repeat = (pose, times) => (t) => pose((1 - Math.cos(2 * Math.PI * times * t)) / 2);

function audio(dir) {
  const speech = join(tmpdir(), 'movanta-ademhaling.wav');
  const text =
    'Ga rustig zitten. Adem langzaam in door je neus, en tel tot vier. Houd je adem even vast. ' +
    'Adem nu rustig uit door je mond. Herhaal dit vijf keer.';
  run('espeak-ng', ['-v', 'nl', '-s', '135', '-w', speech, text]);
  // The tone has no end of its own, so duration=first stops the mix with the speech. normalize=0
  // keeps amix from lowering the voice to make room for the tone.
  run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', speech,
    '-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=22050,volume=0.04',
    '-filter_complex', '[0:a]aresample=22050[v];[v][1:a]amix=inputs=2:duration=first:normalize=0[a]',
    '-map', '[a]', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '48k', join(dir, 'ademhaling.mp3'),
  ]);
  rmSync(speech, { force: true });
}

/** A one-page PDF with a title, lines of text and a table, in the built-in Helvetica. */
function pdf(title, lines, rows) {
  // Brackets delimit text in a PDF and the backslash escapes, so all three need a backslash in
  // front.
  const escape = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const ops = ['0.12 0.23 0.34 rg', 'BT /F2 20 Tf 56 770 Td (' + escape(title) + ') Tj ET', '0 0 0 rg'];
  let y = 736;
  for (const line of lines) {
    ops.push(`BT /F1 11 Tf 56 ${y} Td (${escape(line)}) Tj ET`);
    y -= 17;
  }
  y -= 14;
  // The columns add up to 483, the width of the header bar, which runs from x 56 to 539.
  const widths = [190, 110, 110, 73];
  ops.push('0.85 0.93 0.96 rg', `56 ${y - 6} 483 22 re f`, '0 0 0 rg');
  rows.forEach((row, index) => {
    let x = 62;
    row.forEach((cell, column) => {
      ops.push(`BT /${index === 0 ? 'F2' : 'F1'} 11 Tf ${x} ${y} Td (${escape(cell)}) Tj ET`);
      x += widths[column];
    });
    ops.push('0.7 0.7 0.7 RG', `56 ${y - 7} m 539 ${y - 7} l S`);
    // PDF measures y from the bottom, so moving down means subtracting. There is no page break:
    // the five rows of the knee plan run from y 688 to 592, well above the footer at 60.
    y -= 24;
  });
  ops.push('0.4 0.4 0.4 rg', 'BT /F1 9 Tf 56 60 Td (Movanta demo - opgesteld door je fysiotherapeut) Tj ET');
  const content = ops.join('\n');
  // Position decides the object number: the first entry is object 1, and references such as 6 0 R
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, the length of the header line. Latin-1 counts é as one byte, as the final Buffer writes
    // it.
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, including the space before the newline, because readers
  // jump to entries by multiplication.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function documents(dir) {
  writeFileSync(
    join(dir, 'oefenschema-knie.pdf'),
    pdf(
      'Oefenschema knie',
      ['Doe de oefeningen elke dag, bij voorkeur op hetzelfde moment.', 'Stop bij scherpe pijn en neem contact op met je fysiotherapeut.'],
      [
        ['Oefening', 'Sets', 'Herhalingen', 'Per dag'],
        ['Squats', '3', '10', '3 keer'],
        ['Brug', '2', '12', '1 keer'],
        ['Balans op één been', '2', '30 sec.', '2 keer'],
        ['Hamstringrek', '3', '20 sec.', '1 keer'],
      ],
    ),
  );
  writeFileSync(
    join(dir, 'balansoefeningen.pdf'),
    pdf(
      'Balansoefeningen',
      ['Zet een stoel naast je, zodat je je kunt vasthouden.', 'Kijk naar een vast punt voor je en houd je heup recht.', 'Gaat het goed? Probeer het dan met je ogen dicht.'],
      [
        ['Stap', 'Tijd', 'Rust', 'Herhalen'],
        ['Op het linkerbeen', '30 sec.', '15 sec.', '2 keer'],
        ['Op het rechterbeen', '30 sec.', '15 sec.', '2 keer'],
      ],
    ),
  );
}

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'movanta-media-'));
try {
  thumbnails(work);
  renditions('brug', stills.brug, work);
  renditions('squat-houding', stills.squats, work);
  // Only the finished JPEGs leave the work directory, not their SVG sources, and a failed
  // rendering copies nothing.
  for (const file of readdirSync(work).filter((f) => f.endsWith('.jpg'))) copyFileSync(join(work, file), join(OUT, file));
} finally {
  rmSync(work, { recursive: true, force: true });
}
// Two squats of two seconds each: repeat() reaches 1 at t = 0.25 and is back at 0 at t = 0.5.
video('squats', repeat(poses.squat, 2), 4, OUT);
video('armcirkels', (t) => poses.armCircle(2 * t), 4, OUT);
video('hamstringrek', repeat(poses.hamstring, 1), 4, OUT);
audio(OUT);
documents(OUT);

// Covers whatever is in the directory, including files left by earlier runs, and stops at the
// first one over the limit.
for (const file of readdirSync(OUT)) {
  const size = statSync(join(OUT, file)).size;
  if (size > MAX_BYTES) throw new Error(`${file} is ${size} bytes, more than ${MAX_BYTES}`);
  console.log(`${file.padEnd(28)} ${String(size).padStart(7)} bytes`);
}
