export {
  back,
  backRefresh,
  navigate,
  rootNavigator,
  useNavigator,
  type HistoryEntry,
  type Navigator,
} from './navigator';
export {
  DECLARED_MODE,
  STACK_SCENES,
  type ChannelContentParam,
  type NavigationMode,
  type OpenMode,
  type SceneKey,
  type SceneParams,
} from './sceneTable';
