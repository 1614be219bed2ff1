// What Android and iOS bundles get where Reanimated's own modules import its
// web implementation: the DOM layout animations (layoutReanimation/web), the
// JS module that moves styles onto DOM nodes (ReanimatedModule/js-reanimated)
// and the web style processors (common/web). Reanimated calls them only when
// it runs on the web (`IS_WEB`, or `SHOULD_BE_USE_WEB` for the JS module,
// which is also true under Jest), but imports them on every platform, so the
// phone bundles carried ~60 KB of code that never runs there. Each name
// Reanimated imports from those folders is here; a call is a fault, and says so.

function webOnly(name) {
  return function () {
    throw new Error(`Reanimated: ${name} runs only on the web`);
  };
}

// layoutReanimation/web and layoutReanimation/web/domUtils
export const addHTMLMutationObserver = webOnly('addHTMLMutationObserver');
export const configureWebLayoutAnimations = webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = webOnly('getReducedMotionFromConfig');
export const saveSnapshot = webOnly('saveSnapshot');
export const startWebLayoutAnimation = webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = webOnly('tryActivateLayoutTransition');
// ReanimatedModule/js-reanimated
export const createJSReanimatedModule = webOnly('createJSReanimatedModule');
export const _updatePropsJS = webOnly('_updatePropsJS');
// common/web
export const processBoxShadowWeb = webOnly('processBoxShadowWeb');
export const processFilterWeb = webOnly('processFilterWeb');
