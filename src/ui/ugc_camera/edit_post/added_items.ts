// The editor's shared state: the overlay items and the values the tool panels
// keep between openings. One per editor route; every change notifies.
import { BehaviorSubject } from 'rxjs';

import { UgcEditorController } from '../../../platform/ugc_plugin';

export enum ItemType {
  Text = 'Text',
  Sticker = 'Sticker',
}

export enum Tool {
  none = 'none',
  text = 'text',
  speed = 'speed',
  enhance = 'enhance',
  aspectRatio = 'aspectRatio',
  transition = 'transition',
  trimmer = 'trimmer',
}

export interface StyledText {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

export class EditableItem {
  /** Top-left corner as fractions of the overlay's width and height. */
  position = { x: 0.1, y: 0.1 };
  scale = 1;
  /** Radians, about the item's centre. */
  rotation = 0;

  constructor(
    readonly type: ItemType,
    readonly value = '',
    readonly text: StyledText | undefined = undefined,
  ) {}
}

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 3.0;

export class AddedItems {
  items: EditableItem[] = [];
  selectedItem: EditableItem | undefined;
  speedValue = 2.5;
  trimStart = 50;
  trimEnd = 300;
  isPlaying = true;
  /** Counts changes; views listen to it. */
  readonly changes = new BehaviorSubject(0);

  constructor(
    private readonly editor: Pick<typeof UgcEditorController, 'pauseVideo' | 'resumeVideo'> = UgcEditorController,
  ) {}

  notify(): void {
    this.changes.next(this.changes.value + 1);
  }

  addNewItem(item: EditableItem): void {
    this.items = [...this.items, item];
    this.notify();
  }

  deleteItem(item: EditableItem | undefined): void {
    if (item && this.items.includes(item)) this.items = this.items.filter((i) => i !== item);
    this.notify();
  }

  selectItem(item: EditableItem | undefined): void {
    this.selectedItem = item;
    this.notify();
  }

  changeSpeed(value: number): void {
    this.speedValue = value;
    this.notify();
  }

  trimVideo(start: number, end: number): void {
    this.trimStart = start;
    this.trimEnd = end;
    this.notify();
  }

  playToggle(): void {
    if (this.isPlaying) void this.editor.pauseVideo();
    else void this.editor.resumeVideo();
    this.isPlaying = !this.isPlaying;
    this.notify();
  }

  dispose(): void {
    this.changes.complete();
  }
}
