export * from './backendServices';
export * from './backendSettings';
export * from './collectionNames';
export * from './converters';
export * from './mergedUpdate';
export * from './storage';
export * from './UserContext';
