// The camera's entry view (camera_viewfinder_ugc.tsx).
export { UgcCameraWrapper } from './camera_viewfinder_ugc';
