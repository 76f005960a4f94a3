export { DanceNavigationBlocHelperV2 } from '../main/study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
