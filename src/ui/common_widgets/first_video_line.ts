// On a start whose code came over a slow line, what the first screen can do
// without (the font, the first page's thumbnail) waits until the feed's
// first video shows, so that video has the line to itself.
import { BehaviorSubject } from 'rxjs';

/** True from such a start until the feed has started (or the wait for it has ended). */
export const firstVideoHasLine = new BehaviorSubject<boolean>(false);
