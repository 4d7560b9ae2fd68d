package expo.modules.androiddownloader

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Environment
import android.os.Handler
import android.os.Looper
import android.provider.OpenableColumns
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Saves songs into the public Downloads folder through Android's download manager, which shows
 * the progress notification. The promise settles once, when the download has ended, with the
 * name the manager really saved the file under (it adds "-1" when the name is taken).
 */
class AndroidDownloaderModule : Module() {
  private val androidContext: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val mainHandler = Handler(Looper.getMainLooper())

  // Downloads still waiting for their end; touched on the main thread only.
  private val waiting = mutableSetOf<DownloadWatch>()

  override fun definition() = ModuleDefinition {
    Name("AndroidDownloader")

    // On the main thread, so that the completion broadcast cannot arrive before the download
    // id is known: the receiver runs on the main thread too.
    AsyncFunction("startDownloadingSong") { url: String, fileName: String, title: String?, promise: Promise ->
      startDownload(url, fileName, title, promise)
    }.runOnQueue(Queues.MAIN)

    // The downloads go on in the system's manager; only the waiting for them ends here.
    OnDestroy {
      mainHandler.post(Runnable {
        for (watch in waiting.toList()) {
          watch.settle("ERR_DOWNLOAD_ABANDONED", "The app stopped waiting for the download")
        }
      })
    }
  }

  private fun startDownload(url: String, fileName: String, title: String?, promise: Promise) {
    val context = androidContext
    val name = DownloadRules.safeFileName(fileName)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
    if (manager == null) {
      promise.reject("ERR_NO_DOWNLOAD_MANAGER", "This device has no download manager", null)
      return
    }

    val request = try {
      DownloadManager.Request(Uri.parse(DownloadRules.requestAddress(url)))
        .setTitle(if (title.isNullOrBlank()) name else title)
        .setMimeType("audio/mpeg")
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
        .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name)
    } catch (e: Exception) {
      // not an http(s) address, or no public Downloads folder to write into
      promise.reject("ERR_DOWNLOAD_REQUEST", e.message ?: "Cannot download $url", e)
      return
    }

    val watch = DownloadWatch(context, manager, name, promise)
    ContextCompat.registerReceiver(
      context,
      watch,
      IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
      // the download manager runs in another process, so the receiver has to be exported
      ContextCompat.RECEIVER_EXPORTED
    )
    try {
      watch.downloadId = manager.enqueue(request)
    } catch (e: Exception) {
      // Android 9 and older refuse without the storage permission
      context.unregisterReceiver(watch)
      promise.reject("ERR_DOWNLOAD_ENQUEUE", e.message ?: "Cannot start the download", e)
      return
    }
    waiting += watch
    watch.checkLater()
  }

  private class Record(val status: Int, val reason: Int, val localUri: String?)

  /**
   * Waits for one download's end. The completion broadcast is the quick path; a look at the
   * manager's record every few seconds covers a download removed before it started, for which
   * no broadcast comes.
   */
  private inner class DownloadWatch(
    private val registeredOn: Context,
    private val manager: DownloadManager,
    private val askedName: String,
    private val promise: Promise
  ) : BroadcastReceiver() {
    var downloadId = -1L
    private var settled = false
    private val check = Runnable { checkRecord() }

    override fun onReceive(context: Context, intent: Intent) {
      if (settled || downloadId == -1L) return
      if (intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L) != downloadId) return
      // The receiver is exported, so the broadcast alone proves nothing: the manager's own
      // record says whether the download has really ended.
      checkRecord()
    }

    fun checkLater() {
      if (!settled) mainHandler.postDelayed(check, RECHECK_MS)
    }

    private fun checkRecord() {
      if (settled) return
      mainHandler.removeCallbacks(check)
      val record = try {
        recordOf(downloadId)
      } catch (e: Exception) {
        settle("ERR_DOWNLOAD_FAILED", "Cannot read the download's outcome: ${e.message}")
        return
      }
      when {
        // removed in the notification or the Downloads app, before or while it ran
        record == null -> settle("ERR_DOWNLOAD_FAILED", "The download was removed before it finished")
        record.status == DownloadManager.STATUS_SUCCESSFUL ->
          settle(null, savedName(record.localUri) ?: askedName)
        record.status == DownloadManager.STATUS_FAILED ->
          settle("ERR_DOWNLOAD_FAILED", "The download failed (reason ${record.reason})")
        else -> checkLater()
      }
    }

    /** Settles the promise once and lets go of everything: code null resolves with the text. */
    fun settle(code: String?, text: String) {
      if (settled) return
      settled = true
      mainHandler.removeCallbacks(check)
      waiting -= this
      try {
        registeredOn.unregisterReceiver(this)
      } catch (e: IllegalArgumentException) {
        // already unregistered
      }
      if (code == null) promise.resolve(text) else promise.reject(code, text, null)
    }

    /** The manager's record of the download, or null once it no longer holds it (removed). */
    private fun recordOf(id: Long): Record? =
      manager.query(DownloadManager.Query().setFilterById(id))?.use { cursor ->
        if (!cursor.moveToFirst()) return@use null
        Record(
          cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)),
          cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON)),
          cursor.getString(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI))
        )
      }

    /** The file name of the saved file, from the manager's local address of it. */
    private fun savedName(localUri: String?): String? {
      if (localUri.isNullOrEmpty()) return null
      val uri = Uri.parse(localUri)
      return try {
        when (uri.scheme) {
          ContentResolver.SCHEME_FILE -> uri.lastPathSegment
          ContentResolver.SCHEME_CONTENT ->
            registeredOn.contentResolver
              .query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)
              ?.use { cursor -> if (cursor.moveToFirst()) cursor.getString(0) else null }
          else -> null
        }
      } catch (e: Exception) {
        null
      }?.takeIf { it.isNotBlank() }
    }
  }

  private companion object {
    const val RECHECK_MS = 5_000L
  }
}
