// The tests' accounts, beside the shell's other test helpers. They need nothing of the shell and live in
// core/testing/, where the features' own test stacks take them from below.
export * from '@/core/testing/accounts';
