// The "Ad" badge every placeholder ad carries, full-screen or native.
import './ads_badge.css';

export const AD_BADGE_CLASS = 'placeholder-ad-badge';
