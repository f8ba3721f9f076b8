/*
 * Checks which of an attachment's addresses is picked for the exercise player and for a row in the
 * file list. The sample attachments give each size its own file name, so an expected address shows
 * which link was chosen. Both tables also cover missing links and addresses that are not web
 * addresses, which come out as null or as the default poster.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_POSTER, exercisePlayer, fileRow, type MediaAttachment } from './media';

const at = (path: string) => `https://demo.test/files/${path}`;
const image: MediaAttachment = {
  type: 'image',
  name: 'Houding',
  filename: 'houding.jpg',
  downloadLink: at('houding.jpg'),
  original: { downloadLink: at('houding-o.jpg') },
  large: { downloadLink: at('houding-l.jpg') },
  thumbnail: { downloadLink: at('houding-t.jpg') },
};
/**
 * Has both its own file and an SD copy, because the player takes the SD copy and the file row
 * takes the file itself.
 */
const video = (type: string): MediaAttachment => ({ type, filename: 'knie.mp4', downloadLink: at('knie.mp4'), sd: { downloadLink: at('knie-sd.mp4') } });
const audio: MediaAttachment = { type: 'audio', filename: 'adem.mp3', downloadLink: at('adem.mp3') };
const pdf: MediaAttachment = { type: 'document', name: 'Schema', filename: 'schema.pdf', downloadLink: at('schema.pdf') };

describe('exercisePlayer', () => {
  // The third column is the poster, which matters to videos only: undefined, null and a non-web
  // address all end in the default picture. A type that is not known takes the image branch, so
  // the sticker shows its large picture, while the document has none and gives null.
  it.each([
    ['a video', video('video'), at('poster.jpg'), { kind: 'video', src: at('knie-sd.mp4'), poster: at('poster.jpg') }],
    ['a vimeo video without poster', video('vimeo'), undefined, { kind: 'video', src: at('knie-sd.mp4'), poster: DEFAULT_VIDEO_POSTER }],
    ['a video with a poster that is no web address', video('video'), 'javascript:alert(1)', { kind: 'video', src: at('knie-sd.mp4'), poster: DEFAULT_VIDEO_POSTER }],
    ['an audio file', audio, null, { kind: 'audio', src: at('adem.mp3') }],
    ['an image', image, null, { kind: 'image', src: at('houding-l.jpg') }],
    ['a document, which has no large picture', pdf, null, { kind: 'image', src: null }],
    ['an unknown type', { ...image, type: 'sticker' }, null, { kind: 'image', src: at('houding-l.jpg') }],
    ['no attachment', undefined, null, { kind: 'image', src: null }],
    ['a video without its SD file', { type: 'video', filename: 'x.mp4' }, null, { kind: 'video', src: null, poster: DEFAULT_VIDEO_POSTER }],
  ])('plays %s', (_case, first, poster, expected) => {
    expect(exercisePlayer(first, poster)).toEqual(expected);
  });
});

describe('fileRow', () => {
  // The label keeps the name as given, but the file name loses its slashes: '../../etc/passwd'
  // becomes '....etcpasswd'. With neither name nor filename, the last part of the address is used,
  // with %20 decoded to a space. A refused address leaves url null, yet the file name still comes
  // from the name.
  it.each([
    ['an image: its thumbnail, and the full-size picture to download', image, { label: 'Houding', thumbnail: at('houding-t.jpg'), url: at('houding-o.jpg'), fileName: 'Houding' }],
    ['a document: the file itself', pdf, { label: 'Schema', thumbnail: null, url: at('schema.pdf'), fileName: 'Schema' }],
    ['a video: the file itself, not the SD copy', video('video'), { label: 'knie.mp4', thumbnail: null, url: at('knie.mp4'), fileName: 'knie.mp4' }],
    ['a file without name: its file name', { ...audio, name: null }, { label: 'adem.mp3', thumbnail: null, url: at('adem.mp3'), fileName: 'adem.mp3' }],
    ['a file with neither: the end of its address', { type: 'document', downloadLink: at('plan%20week.pdf') }, { label: '', thumbnail: null, url: at('plan%20week.pdf'), fileName: 'plan week.pdf' }],
    ['a name with a path in it', { ...pdf, name: '../../etc/passwd' }, { label: '../../etc/passwd', thumbnail: null, url: at('schema.pdf'), fileName: '....etcpasswd' }],
    ['a link that is no web address', { ...pdf, downloadLink: 'file:///etc/passwd' }, { label: 'Schema', thumbnail: null, url: null, fileName: 'Schema' }],
  ])('gives %s', (_case, attachment, expected) => {
    expect(fileRow(attachment)).toEqual(expected);
  });
});
