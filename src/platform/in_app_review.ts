// The platform's in-app review. No store review plugin is part of this build,
// so the facility only records that it was asked (and prints it); tests swap
// in their own with `setInAppReview`. Development and test builds show its
// record on `window.__tovreelReview`.
import { logger } from '../utils/logger';
import { devOrTestBuild } from './build_kind';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class RecordingInAppReview implements InAppReview {
  requests = 0;

  constructor(private available = true) {}

  setAvailable(available: boolean): void {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
    logger.info('In-app review requested');
  }
}

let current: InAppReview = new RecordingInAppReview();

export function inAppReview(): InAppReview {
  return current;
}

export function setInAppReview(review: InAppReview): void {
  current = review;
}

if (typeof window !== 'undefined' && devOrTestBuild && current instanceof RecordingInAppReview)
  window.__tovreelReview = current;
