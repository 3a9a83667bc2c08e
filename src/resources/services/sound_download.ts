// The camera's background sound: the chosen sound is downloaded and converted
// to a stereo MP3 at 256 kbit/s in the temporary folder. The address's text
// never reaches FFmpeg: the input has a fixed name and an extension taken from
// the address's path only.
import { inputExtension, runFfmpeg } from '../../platform/ffmpeg';
import { fileStore } from '../../platform/file_store';

export class SoundDownloadError extends Error {}

/** Downloads and converts; answers the MP3's path. Fails on a refused download or a failed conversion. */
export async function downloadSoundAsMp3(url: string, fetcher: typeof fetch = fetch): Promise<string> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new SoundDownloadError('The sound has no address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new SoundDownloadError('Not a web address');
  const response = await fetcher(address.href);
  if (!response.ok) throw new SoundDownloadError(`The sound download was refused (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const t = Date.now();
  const input = `input.${inputExtension(address.href)}`;
  const mp3 = await runFfmpeg(async (ff) => {
    await ff.writeFile(input, bytes);
    const code = await ff.exec(['-i', input, '-acodec', 'libmp3lame', '-ac', '2', '-ab', '256k', '-y', 'output.mp3']);
    if (code !== 0) throw new SoundDownloadError(`The sound could not be converted (FFmpeg ${code})`);
    return ff.readFile('output.mp3');
  });
  if (mp3.byteLength === 0) throw new SoundDownloadError('The converted sound is empty');
  const path = `${await fileStore().tempDir()}/${t}output.mp3`;
  await fileStore().write(path, mp3);
  return path;
}
