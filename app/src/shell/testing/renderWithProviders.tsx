// The screens' tests render through here, beside the shell's other test helpers. The harness itself needs
// nothing of the shell and lives in ui/testing/, where the features' own test stacks take it from below.
export * from '@/ui/testing/renderWithProviders';
