import type { AudioData } from '../../model/all_audios_response_model';

/** A sound chosen in the camera's sound picker: its local MP3 file and its catalogue entry. */
export interface AudioDataWithPath {
  path: string;
  audioData: AudioData;
}
