package expo.modules.kotlin

// Every stand-in body ends here: these declarations are compiled against, never run.
@PublishedApi
internal fun stub(): Nothing = throw UnsupportedOperationException("Stand-in for expo-modules-core")
