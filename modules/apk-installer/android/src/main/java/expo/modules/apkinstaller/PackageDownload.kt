package expo.modules.apkinstaller

import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.withContext
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

private const val CONNECT_TIMEOUT_MS = 20_000
// A stall this long ends the download; a slow but moving one may take as long as it needs.
private const val READ_TIMEOUT_MS = 30_000
private const val MAX_REDIRECTS = 5
private const val BUFFER_BYTES = 64 * 1024
// Without an announced length, progress goes out once per this many bytes.
private const val UNSIZED_STEP_BYTES = 1L shl 20
private val REDIRECTS = setOf(301, 302, 303, 307, 308)
private val IPV4_LOOPBACK = Regex("""127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})""")

class DownloadOutcome(val status: Int, val bytesWritten: Long, val totalBytes: Long)

/** The same rule the app's script applies: https, or plain http only to this device itself. */
object UpdateUrl {
  fun isLoopbackHost(host: String): Boolean {
    val h = host.lowercase(Locale.ROOT).removePrefix("[").removeSuffix("]")
    if (h == "localhost" || h == "::1") return true
    val parts = IPV4_LOOPBACK.matchEntire(h) ?: return false
    return parts.groupValues.drop(1).all { it.toInt() <= 255 }
  }

  /** The package's own address: https, or http on a loopback host (the devserver). */
  fun start(url: String): URI {
    val uri = parse(url) ?: throw PackageRefused(RefusalCode.INSECURE_URL, "The update package address is not a web address")
    val scheme = uri.scheme.lowercase(Locale.ROOT)
    val allowed = scheme == "https" || (scheme == "http" && isLoopbackHost(uri.host))
    if (!allowed) throw PackageRefused(RefusalCode.INSECURE_URL, "The update package must come over https")
    return uri
  }

  /** Where a redirect leads: https only, whatever the first address was. */
  fun redirect(from: URI, location: String): URI {
    val next = try {
      from.resolve(location.trim())
    } catch (e: IllegalArgumentException) {
      null
    }
    if (next == null || next.scheme?.lowercase(Locale.ROOT) != "https" || next.host.isNullOrEmpty()) {
      throw PackageRefused(RefusalCode.INSECURE_REDIRECT, "The update download was redirected away from https")
    }
    return next
  }

  private fun parse(url: String): URI? = try {
    URI(url.trim()).takeIf { it.scheme != null && !it.host.isNullOrEmpty() }
  } catch (e: URISyntaxException) {
    null
  }
}

/**
 * Fetches the package into [target], following redirects by hand: the platform's HTTP clients
 * follow a redirect from https to plain http on their own, and then a stranger on the network
 * could hand us the package.
 */
internal class PackageDownload(
  private val target: File,
  private val onProgress: (written: Long, total: Long) -> Unit
) {
  suspend fun run(url: String): DownloadOutcome = withContext(Dispatchers.IO) {
    target.delete()
    try {
      fetch(UpdateUrl.start(url))
    } catch (e: Throwable) {
      // Half a package, or one from a refused address, is never left for a later install.
      target.delete()
      throw e
    }
  }

  private suspend fun fetch(start: URI): DownloadOutcome {
    var uri = start
    repeat(MAX_REDIRECTS + 1) {
      val connection = uri.toURL().openConnection() as HttpURLConnection
      connection.instanceFollowRedirects = false
      connection.connectTimeout = CONNECT_TIMEOUT_MS
      connection.readTimeout = READ_TIMEOUT_MS
      // The announced length must be the length of the file, not of a compressed body.
      connection.setRequestProperty("Accept-Encoding", "identity")
      try {
        val status = connection.responseCode
        if (status !in REDIRECTS) return receive(connection, status)
        val location = connection.getHeaderField("Location")
          ?: throw IOException("Redirect without a Location for the update package")
        uri = UpdateUrl.redirect(uri, location)
      } finally {
        connection.disconnect()
      }
    }
    throw IOException("Too many redirects for the update package")
  }

  private suspend fun receive(connection: HttpURLConnection, status: Int): DownloadOutcome {
    if (status != HttpURLConnection.HTTP_OK) return DownloadOutcome(status, 0, -1)
    val total = connection.contentLengthLong
    val written = copyBody(connection, total)
    val whole = if (total > 0) written == total else written > 0
    if (!whole) {
      throw PackageRefused(RefusalCode.INCOMPLETE, "The update package arrived with $written of $total bytes")
    }
    return DownloadOutcome(status, written, total)
  }

  private suspend fun copyBody(connection: HttpURLConnection, total: Long): Long {
    var written = 0L
    var reported = -1L
    connection.inputStream.use { input ->
      target.outputStream().use { output ->
        val buffer = ByteArray(BUFFER_BYTES)
        while (true) {
          currentCoroutineContext().ensureActive()
          val read = input.read(buffer)
          if (read < 0) break
          output.write(buffer, 0, read)
          written += read
          // Past the announced length the server is not sending the package it promised.
          if (total > 0 && written > total) {
            throw PackageRefused(RefusalCode.INCOMPLETE, "The update package is longer than announced")
          }
          val step = if (total > 0) written * 100 / total else written / UNSIZED_STEP_BYTES
          if (step != reported) {
            reported = step
            onProgress(written, total)
          }
        }
      }
    }
    return written
  }
}
