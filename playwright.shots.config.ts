import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Screenshots for looking at the screens by eye; not part of the tests.
export default defineConfig({ ...base, testMatch: '**/*.shots.ts' });
