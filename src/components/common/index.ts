export { AppHeader, type AppHeaderProps } from './AppHeader';
export { ErrorBox, type ErrorBoxProps } from './ErrorBox';
export { drawer, useDrawer, type DrawerHandle } from './drawer';
export { DrawerMenu, MENU_ROWS } from './DrawerMenu';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { GradientView, gradientStyle } from './GradientView';
export { LoadingSpinner } from './LoadingSpinner';
export { SideDrawer } from './SideDrawer';
export { SystemError } from './SystemError';
