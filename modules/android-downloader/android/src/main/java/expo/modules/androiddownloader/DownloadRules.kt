package expo.modules.androiddownloader

/**
 * The same two rules the app's TypeScript side applies before a download reaches this module;
 * they are applied again here so that no caller can get around them.
 */
object DownloadRules {
  /** File systems cap a name at 255 bytes; the download manager may add "-1" before the ending. */
  private const val MAX_FILE_NAME_BYTES = 245
  private const val REPLACEMENT = "_"
  private const val FALLBACK_STEM = "download"
  private const val REFUSED_MARKS = "/\\:*?\"<>|"
  // "\z" (end of input), not "$": Java's "$" also matches before a final line separator (U+2029).
  private val ENDING = Regex("\\.[A-Za-z0-9]{1,10}\\z")

  /** What the app's address encoding keeps; the case table holds the app's own list. */
  internal const val ADDRESS_KEPT =
    "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@-_.!~*'();,/?:&=+$#"
  private const val HEX = "0123456789ABCDEF"

  private fun isRefused(codePoint: Int): Boolean =
    codePoint < 0x20 ||
      codePoint in 0x7f..0x9f || // DEL and the C1 controls
      // bidirectional embeddings, overrides and isolates, which make a name show as another
      codePoint in 0x202a..0x202e ||
      codePoint in 0x2066..0x2069 ||
      codePoint in 0xd800..0xdfff ||
      (codePoint < 0x80 && REFUSED_MARKS.indexOf(codePoint.toChar()) >= 0)

  private fun utf8Length(codePoint: Int): Int = when {
    codePoint < 0x80 -> 1
    codePoint < 0x800 -> 2
    codePoint < 0x10000 -> 3
    else -> 4
  }

  private fun byteLength(text: String): Int {
    var bytes = 0
    var i = 0
    while (i < text.length) {
      val codePoint = text.codePointAt(i)
      bytes += utf8Length(codePoint)
      i += Character.charCount(codePoint)
    }
    return bytes
  }

  private fun cutToBytes(text: String, bytes: Int): String {
    var used = 0
    var i = 0
    while (i < text.length) {
      val codePoint = text.codePointAt(i)
      used += utf8Length(codePoint)
      if (used > bytes) break
      i += Character.charCount(codePoint)
    }
    return text.substring(0, i)
  }

  /**
   * A name the file can take inside the download folder: path separators, control characters,
   * bidirectional controls and marks the file system refuses become "_", leading dots go, a name
   * too long is cut before its ending; everything else stays as it is.
   */
  fun safeFileName(name: String): String {
    val cleaned = StringBuilder()
    var i = 0
    while (i < name.length) {
      val codePoint = name.codePointAt(i)
      if (isRefused(codePoint)) cleaned.append(REPLACEMENT) else cleaned.appendCodePoint(codePoint)
      i += Character.charCount(codePoint)
    }
    val text = cleaned.toString()
    val ending = ENDING.find(text)?.value ?: ""
    val stem = text.substring(0, text.length - ending.length).trimStart('.')
    val kept = cutToBytes(stem, MAX_FILE_NAME_BYTES - byteLength(ending))
    return (if (kept.isEmpty()) FALLBACK_STEM else kept) + ending
  }

  private fun isHex(char: Char?): Boolean =
    char != null && (char in '0'..'9' || char in 'a'..'f' || char in 'A'..'F')

  /**
   * True when every character is one the app's address encoding keeps and every "%" begins an
   * escape. A plain name such as "a%20b.mp3" reads as encoded too: the one ambiguity left.
   */
  fun isAddressEncoded(address: String): Boolean {
    var i = 0
    while (i < address.length) {
      val char = address[i]
      if (char == '%') {
        if (!isHex(address.getOrNull(i + 1)) || !isHex(address.getOrNull(i + 2))) return false
        i += 3
      } else {
        if (ADDRESS_KEPT.indexOf(char) < 0) return false
        i += 1
      }
    }
    return true
  }

  /** The app's address encoding: every UTF-8 byte outside the kept characters becomes "%XX". */
  fun encodeAddress(address: String): String {
    val out = StringBuilder()
    var i = 0
    while (i < address.length) {
      var codePoint = address.codePointAt(i)
      i += Character.charCount(codePoint)
      if (codePoint in 0xd800..0xdfff) codePoint = 0xfffd
      for (byte in String(Character.toChars(codePoint)).toByteArray(Charsets.UTF_8)) {
        val value = byte.toInt() and 0xff
        if (value < 0x80 && ADDRESS_KEPT.indexOf(value.toChar()) >= 0) {
          out.append(value.toChar())
        } else {
          out.append('%').append(HEX[value shr 4]).append(HEX[value and 15])
        }
      }
    }
    return out.toString()
  }

  /**
   * The address to ask for, encoded exactly once whichever form it came in. An audio address has
   * no fragment, so a "#" belongs to the file name and is sent as "%23".
   */
  fun requestAddress(url: String): String {
    val encoded = if (isAddressEncoded(url)) url else encodeAddress(url)
    return encoded.replace("#", "%23")
  }
}
