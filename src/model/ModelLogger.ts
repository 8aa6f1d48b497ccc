export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/**
 * The model's diagnostic log, silent until switched on. Hot code checks `ModelLogger.debug`
 * before building a message, so that a silent log costs nothing.
 */
export class ModelLogger {
  static debug = false;

  static setDebug(value: boolean): void {
    ModelLogger.debug = value;
  }

  static log(message: unknown, level: LogLevel | string = 'info'): void {
    if (!ModelLogger.debug) return;
    switch (level) {
      case 'debug':
        console.info(message);
        break;
      case 'warning':
        console.log(
          typeof message === 'string' ? 'WARNING : ' + message : 'WARNING : ',
          ...(typeof message === 'string' ? [] : [message]),
        );
        break;
      case 'error':
        console.error(
          typeof message === 'string' ? 'ERROR : ' + message : 'ERROR : ',
          ...(typeof message === 'string' ? [] : [message]),
        );
        break;
      default:
        console.log(message);
    }
  }
}
