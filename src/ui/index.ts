// The shared screen kit and the navigation layer.
export * from './buttons';
export * from './direction';
export * from './frames';
export * from './Icon';
export * from './inputs';
export * from './messages';
export * from './nav';
export * from './numbers';
export * from './overlays';
export * from './pads';
export * from './Pill';
export * from './ripple';
export * from './ScaleDown';
export * from './useStores';
