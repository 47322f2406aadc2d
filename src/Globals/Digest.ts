// The platform's digest facility: MD5 (RFC 1321) as lower-case hexadecimal text.

import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes: 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
