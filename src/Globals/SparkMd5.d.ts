// The one member of the MD5 library that the program uses.
declare module 'spark-md5' {
  const SparkMD5: {
    /** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
    hash(text: string): string;
  };
  export default SparkMD5;
}
