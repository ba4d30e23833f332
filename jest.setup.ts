// Shared set-up for app tests. Keep it small: each test file mocks the adapters it needs.
export {};
