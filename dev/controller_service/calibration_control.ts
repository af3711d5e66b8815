/** The wire names whose replies the calibration simulation gives. */
export const calibrationCommandNames = [
  'resetDeadZones',
  'calibrateLeftStick',
  'calibrateRightStick',
  'calibrateTriggers',
  'getCalibrationStatus',
  'centerLeftStick',
  'centerRightStick',
  'centerStatus',
] as const;
