// What the app, the hooks it uses and the saving of the query cache read of `@tanstack/query-core` on the web,
// each from its own module: the index brings every observer and helper of the core, used or not.
export { dehydrate, hydrate } from '@tanstack/query-core/build/modern/hydration.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
export { timeoutManager } from '@tanstack/query-core/build/modern/timeoutManager.js';
