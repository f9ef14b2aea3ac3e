// The administration tests' names for the shared screen-test helpers (core/query/testing.tsx).
export { answer, mockedApi, renderScreen as renderAdminTab } from '@/core/query/testing';
