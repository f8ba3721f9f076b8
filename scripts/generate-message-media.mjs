#!/usr/bin/env node
// Makes the demo media of messages and notebook entries in server/static-files/messages: short
// captioned videos with their stills, photos in three sizes, a voice-like tone, a PDF and a CSV.
// Needs ffmpeg with libx264, libmp3lame and drawtext; run it once and commit the output:
//   node scripts/generate-message-media.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'server/static-files/messages';
/**
 * An absolute path that must exist on the machine, since every video and picture here draws a
 * caption with it.
 */
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Puts the shared options first, with -y so that a new run overwrites the old files. Any failure
 * throws and ends the script there.
 */
function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr?.toString() ?? result.error}`);
}

/**
 * The text goes into the filter string as it is, so it must not contain quotes or other characters
 * that have a meaning to ffmpeg.
 */
const caption = (text, size) =>
  `drawtext=fontfile=${FONT}:text='${text}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.4:shadowx=2:shadowy=2`;

/** A scene of two colours that slowly trade places, with a caption. */
function scene(from, to, text, size, width, height, seconds) {
  // The weight of the second colour is X/W*T/seconds: 0 at the left edge, growing to the right and
  // with time. Halfway across and halfway through it is 0.25. Both inputs become rgb24 first, so
  // that the blend works on red, green and blue.
  return `color=c=${from}:s=${width}x${height}:d=${seconds},format=rgb24[a];color=c=${to}:s=${width}x${height}:d=${seconds},format=rgb24[b];[a][b]blend=all_expr='A*(1-X/W*T/${seconds})+B*(X/W*T/${seconds})',${caption(text, size)}`;
}

function video(name, from, to, text) {
  ffmpeg(['-f', 'lavfi', '-i', scene(from, to, text, 28, 320, 240, 3), '-r', '15', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', join(OUT, name)]);
}

/**
 * Keeps only the frame at T = 0, where the blend is still the from colour alone. The caption
 * scales with the picture: a height of 1200 gives size 133, a height of 120 gives 13.
 */
function picture(name, from, to, text, width, height, quality = 6) {
  ffmpeg(['-f', 'lavfi', '-i', scene(from, to, text, Math.round(height / 9), width, height, 1), '-frames:v', '1', '-q:v', String(quality), join(OUT, name)]);
}

mkdirSync(OUT, { recursive: true });

video('knie-oefening.mp4', '#2e7d6b', '#86d2ed', 'Kniebuiging');
// Same colours and caption as the clip above, so that the still matches its opening frame.
picture('knie-oefening-still.jpg', '#2e7d6b', '#86d2ed', 'Kniebuiging', 320, 240);
video('wandeling.mp4', '#3b5ba5', '#f2c14e', 'Wandeling');
video('traplopen.mp4', '#7a4fa0', '#f28c28', 'Traplopen');
picture('traplopen-still.jpg', '#7a4fa0', '#f28c28', 'Traplopen', 320, 240);
video('uitleg-fysio.mp4', '#0a216d', '#2e7d6b', 'Uitleg');

picture('zwelling-knie.jpg', '#c0504d', '#f2c4a0', 'Knie na het wandelen', 1600, 1200, 4);
picture('zwelling-knie-large.jpg', '#c0504d', '#f2c4a0', 'Knie na het wandelen', 800, 600);
picture('zwelling-knie-thumb.jpg', '#c0504d', '#f2c4a0', 'Knie', 160, 120);
picture('fietstocht.jpg', '#4f8a3b', '#dff0c4', 'Fietstocht', 1200, 900, 4);
picture('fietstocht-large.jpg', '#4f8a3b', '#dff0c4', 'Fietstocht', 800, 600);

// A rising and falling tone, about as long as a short spoken message.
ffmpeg(['-f', 'lavfi', '-i', "aevalsrc='0.3*sin(2*PI*(220+40*sin(2*PI*0.5*t))*t)':s=22050:d=4", '-c:a', 'libmp3lame', '-b:a', '32k', join(OUT, 'spraakbericht.mp3')]);

/**
 * Sets the first line as a 20-point heading and the rest in 12 points, at y 780, 752, 724 and so
 * on. The lines aren't escaped, so brackets and backslashes must stay out of them.
 */
function pdf(lines) {
  const text = lines.map((line, index) => `BT /F1 ${index === 0 ? 20 : 12} Tf 56 ${780 - index * 28} Td (${line}) Tj ET`).join('\n');
  // An entry's position is its object number, which the references between the objects depend on.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    // Counts in UTF-8, the encoding writeFileSync uses for the returned string, so offsets and
    // file agree.
    const offset = Buffer.byteLength(body);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

writeFileSync(join(OUT, 'verslag-intake.pdf'), pdf(['Verslag intake', 'Klacht: pijn in de rechterknie bij traplopen.', 'Plan: zes weken oefenen, twee keer per week contact.']));
writeFileSync(join(OUT, 'stappen-week.csv'), 'dag;stappen\nmaandag;4512\ndinsdag;6300\nwoensdag;0\ndonderdag;8120\n');

// Reports a sample of the output; statSync throws if one of these files wasn't made.
for (const name of ['knie-oefening.mp4', 'zwelling-knie.jpg', 'spraakbericht.mp3', 'verslag-intake.pdf']) {
  console.log(`${name}: ${statSync(join(OUT, name)).size} bytes`);
}
