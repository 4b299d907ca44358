// What the signed-in app loads in one piece after sign-in: the child's screens, the 3D routes and
// the picture renderers. One module on purpose: two lazily loaded chunks that share a module (three's
// core, the game kit) would have the bundler hoist it into a chunk that every start loads.
export { WorldScreen } from '../world/screen/WorldScreen';
export { KidHomeScreen } from '../kid/home/KidHomeScreen';
export { MissionsScreen } from '../kid/missions/MissionsScreen';
export { TuvisScreen } from '../tuvis/TuvisScreen';
export { VoiceScreen } from '../voice/screen/VoiceScreen';
export { PracticeScreen } from '../voice/practice/PracticeScreen';
export { WebGpuProbeRoute } from '../board/probe/WebGpuProbeRoute';
export { TuviSnapshotHost } from '../tuvi3d/pictures/TuviSnapshotHost';
export { snapshotStore } from '../tuvi3d/pictures/pictureStore';
export * as portraits from '../tuvi3d/pictures/portraits';
export * as chestPictures from '../tuvi3d/pictures/chestPictures';
export { warmRigsAtBoot } from '../tuvi3d/rigWarmApp';
export { CampaignScreen } from '../kingdom/CampaignScreen';
export { clearCachedMap } from '../kingdom/campaignMapFile';
