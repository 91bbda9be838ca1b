export * from './marketClock';
export * from './clock';
export * from './dates';
export * from './format';
export * from './state';
export * from './trading';
export * from './hhmm';
export * from './draw3d';
