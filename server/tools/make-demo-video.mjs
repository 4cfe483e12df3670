#!/usr/bin/env node
// Makes the demo station's video channel, into server/demo/video/: eight seconds of ffmpeg's
// own test pattern with a beeping tone, as H.264 (baseline) + AAC in four 2-second MPEG-TS
// segments and the VOD playlist that lists them (clip.m3u8). The stand-in loops that clip as a
// live channel (server/lib/hls.mjs). Like the other demo media, the output is kept in the
// repository, so the stand-in never needs ffmpeg; run this again only to change the clip.
//   node server/tools/make-demo-video.mjs [--out DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { parseMediaPlaylist, SOURCE_PLAYLIST } from '../lib/hls.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: { out: { type: 'string', default: path.join(here, '..', 'demo', 'video') } },
});

const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';
const SECONDS = 8;
const SEGMENT_SECONDS = 2;
const FPS = 25;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-video-'));
try {
  const r = spawnSync(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=320x180:rate=${FPS}:duration=${SECONDS}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=660:beep_factor=2:sample_rate=44100:duration=${SECONDS}`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      // One key frame at the start of every segment, and nowhere else, so each segment stands
      // on its own when the stand-in strings them together.
      '-g',
      String(FPS * SEGMENT_SECONDS),
      '-keyint_min',
      String(FPS * SEGMENT_SECONDS),
      '-sc_threshold',
      '0',
      '-b:v',
      '160k',
      '-maxrate',
      '200k',
      '-bufsize',
      '400k',
      '-c:a',
      'aac',
      '-b:a',
      '48k',
      '-ac',
      '1',
      // Same input, same bytes: no encoder versions or thread timing in the output.
      '-threads',
      '1',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_list_size',
      '0',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      path.join(work, 'clip%d.ts'),
      path.join(work, SOURCE_PLAYLIST),
    ],
    { encoding: 'utf8' },
  );
  if (r.error) throw new Error(`cannot run ${FFMPEG}: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr}`);

  // Check what ffmpeg wrote before anything replaces the kept copy.
  const playlist = parseMediaPlaylist(fs.readFileSync(path.join(work, SOURCE_PLAYLIST), 'utf8'));
  if (playlist.segments.length === 0) throw new Error('ffmpeg wrote no segments');

  fs.mkdirSync(args.out, { recursive: true });
  for (const name of fs.readdirSync(args.out)) {
    if (/^clip\d*\.(ts|m3u8)$/.test(name)) fs.rmSync(path.join(args.out, name));
  }
  let total = 0;
  for (const name of [SOURCE_PLAYLIST, ...playlist.segments.map((s) => s.uri)]) {
    fs.copyFileSync(path.join(work, name), path.join(args.out, name));
    total += fs.statSync(path.join(args.out, name)).size;
  }
  const seconds = playlist.segments.reduce((sum, s) => sum + s.duration, 0);
  console.log(
    `${playlist.segments.length} segments, ${seconds.toFixed(1)} s, ${total} bytes in ${args.out}`,
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
