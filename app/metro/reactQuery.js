// What the app reads of `@tanstack/react-query` on the web: its provider, its hooks and the query core's
// client and managers. The package's index re-exports all of the core too (hydration boundaries, suspense
// hooks, query and mutation state hooks…), which a bundle without tree shaking ships whole.
export { IsRestoringProvider } from '@tanstack/react-query/build/modern/IsRestoringProvider.js';
export { QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { focusManager, onlineManager, QueryClient } from '@tanstack/query-core';
