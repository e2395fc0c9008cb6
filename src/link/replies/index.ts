// The one place where received byte lists become reply texts and fields.
export { Reply, ReplyFormatError, parseStrictDecimal, readReply, tryRead } from './Reply';
export * from './recognise';
export * from './ranges';
export * from './handshake';
export * from './today';
export * from './history';
export * from './settings';
export * from './functions';
export * from './personal';
export * from './pulseWave';
