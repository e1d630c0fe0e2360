// The platform's animations on the web run in JavaScript: there is no native animated module, so the native
// driver is never used and the operations meant for it are never reached (they would fail without it). The
// module they come from also holds the native module's queue, its event emitters and the lists of what the
// native driver can animate.
let lastTag = 0;
let lastAnimation = 0;
const none = () => undefined;

/** The native module's operations: none runs on the web. */
export const API = new Proxy({}, { get: () => none });

/** Never on the web: the animation runs in JavaScript (as the platform decides without the native module). */
export const shouldUseNativeDriver = () => false;
export const generateNewNodeTag = () => ++lastTag;
export const generateNewAnimationId = () => ++lastAnimation;
export const assertNativeAnimatedModule = () => {
  throw new Error('Native animated module is not available');
};
export const transformDataType = (value) => value;
export const validateInterpolation = none;
export const validateStyles = none;
export const validateTransform = none;

export default {
  API,
  shouldUseNativeDriver,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  transformDataType,
  validateInterpolation,
  validateStyles,
  validateTransform,
};
