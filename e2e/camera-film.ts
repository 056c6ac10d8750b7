// A film for Chromium's fake camera: a grey picture (codes painted on it by
// src/shell/device/scanner-test-codes.ts) as a few frames of a Y4M file, and
// the switches that make the browser film it, so that the app's scanner
// reads what a test drew.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { whitePicture, type GreyPicture } from '../src/shell/device/scanner-test-codes';

export const FILM_WIDTH = 640;
export const FILM_HEIGHT = 480;

/** Writes the film of a picture that `draw` paints on a white one; gives its file. */
export function cameraFilm(name: string, draw: (picture: GreyPicture) => void): string {
  const picture = whitePicture(FILM_WIDTH, FILM_HEIGHT);
  draw(picture);
  // YUV 4:2:0: the grey picture as brightness, no colour.
  const chroma = Buffer.alloc((FILM_WIDTH / 2) * (FILM_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(picture.pixels), chroma]);
  const file = join(tmpdir(), `kv-${name}-camera-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${FILM_WIDTH} H${FILM_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

/** The browser switches of a fake camera that the page may use, filming the file. */
export function filmingCamera(film: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`];
}
