// The fake lives in core so that core's own tests may use it (core imports nothing from platform).
export * from '../../core/testing/scripted-transport';
