// The fakes live in core so that core's own tests may use them (core imports nothing from platform).
export * from '../../core/testing/memory-stores';
